// Playing from the moment the route names, once, as soon as the audio has loaded.
import { useEffect, useRef } from 'react';

import type { MeetingPlayer } from './useMeetingPlayer';
import { withinMeeting } from './startPosition';

/** How often a screen opened at a moment looks whether the audio has loaded. */
const LOAD_CHECK_MS = 300;

/** Not once the user has played a moment of their own choosing (`played`). */
export function useOpenAt(
  player: MeetingPlayer,
  at: number | null,
  meetingMs: number,
  played: boolean,
  seek: (ms: number) => void,
) {
  const opened = useRef(false);
  useEffect(() => {
    if (played) opened.current = true;
    if (at === null || opened.current || !player.available) return;
    const timer = setInterval(() => {
      const status = player.status();
      if (!status.loaded) return;
      clearInterval(timer);
      opened.current = true;
      // A moment outside the recording (an old link, a shortened meeting) plays nothing.
      if (withinMeeting(at, Math.max(status.durationMs, meetingMs))) seek(at);
    }, LOAD_CHECK_MS);
    return () => clearInterval(timer);
  }, [player, at, meetingMs, played, seek]);
}
