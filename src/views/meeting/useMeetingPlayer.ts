// The meeting's audio player and what follows it. Everything shown of playback (the mini
// player's bar, the line being heard) is read from the player itself: on its own reports,
// every half second, and at once when the app comes back to the foreground. Nothing counts
// time on its own, so nothing drifts while the app's timers are stopped in the background.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { activeIndex, type Timed } from '../../lib/follow';
import { errorMessage } from '../../lib/errorMessage';
import {
  appState,
  audioMode,
  log,
  player,
  type AudioPlayer,
  type PlayerStatus,
} from '../../platform';

export type { PlayerStatus } from '../../platform';

/** How often the player's status is read again. */
export const PLAYER_REFRESH_MS = 500;
/** A seek starts this long before the moment, so the sentence is heard from its start. */
const LEAD_IN_MS = 1000;

const IDLE: PlayerStatus = {
  loaded: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  rate: 1,
  ended: false,
  error: null,
};

const sameStatus = (a: PlayerStatus, b: PlayerStatus) =>
  a.loaded === b.loaded &&
  a.playing === b.playing &&
  a.positionMs === b.positionMs &&
  a.durationMs === b.durationMs &&
  a.rate === b.rate &&
  a.ended === b.ended &&
  a.error === b.error;

export interface MeetingPlayer {
  /** There is an audio file to play. */
  available: boolean;
  /** The latest status read from the player. */
  status(): PlayerStatus;
  /** Called whenever the status read from the player changes. */
  subscribe(listener: () => void): () => void;
  /** Plays from a little before the moment (ms). Without audio nothing happens. */
  seek(ms: number): void;
  play(): void;
  pause(): void;
  /** Moves to a position (ms) without starting or stopping. */
  moveTo(ms: number): void;
  setRate(rate: number): void;
}

interface Controller extends MeetingPlayer {
  attach(audio: AudioPlayer): () => void;
}

function controller(available: boolean): Controller {
  let audio: AudioPlayer | null = null;
  let shown = IDLE;
  const listeners = new Set<() => void>();
  const refresh = () => {
    if (!audio) return;
    const next = audio.status();
    if (sameStatus(next, shown)) return;
    shown = next;
    for (const l of [...listeners]) l();
  };
  const failed = (what: string) => (e: unknown) =>
    log(`[tessary] player ${what} failed: ${errorMessage(e)}`);
  return {
    available,
    status: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    seek(ms) {
      const to = audio;
      if (!to) return;
      to.seek(Math.max(0, ms - LEAD_IN_MS)).then(() => {
        to.play();
        refresh();
      }, failed('seek'));
    },
    play() {
      audio?.play();
      refresh();
    },
    pause() {
      audio?.pause();
      refresh();
    },
    moveTo(ms) {
      audio?.seek(ms).then(refresh, failed('seek'));
    },
    setRate(rate) {
      audio?.setRate(rate);
      refresh();
    },
    attach(next) {
      audio = next;
      const offs = [
        next.onStatus(refresh),
        appState().onChange((foreground) => foreground && refresh()),
      ];
      const timer = setInterval(refresh, PLAYER_REFRESH_MS);
      refresh();
      return () => {
        clearInterval(timer);
        offs.forEach((off) => off());
        if (audio === next) audio = null;
        next.release();
        shown = IDLE;
      };
    },
  };
}

/**
 * The player of a meeting's audio file, or one that plays nothing when there is none. It is
 * made anew when the path changes and released when the screen goes.
 */
export function useMeetingPlayer(audioPath: string | null): MeetingPlayer {
  const [made, setMade] = useState(() => ({ audioPath, player: controller(!!audioPath) }));
  let current = made;
  if (made.audioPath !== audioPath) {
    current = { audioPath, player: controller(!!audioPath) };
    setMade(current);
  }
  const meetingPlayer = current.player as Controller;

  useEffect(() => {
    if (!audioPath) return;
    // Playing only: no recording, heard with the ringer off, silent once the app is left.
    audioMode()
      .set({ allowsRecording: false, playsInSilentMode: true, shouldPlayInBackground: false })
      .catch((e: unknown) => log(`[tessary] audio mode not set: ${errorMessage(e)}`));
    return meetingPlayer.attach(player().open(audioPath, { updateIntervalMs: PLAYER_REFRESH_MS }));
  }, [audioPath, meetingPlayer]);

  return meetingPlayer;
}

/** The status of the meeting's player, drawn again whenever it changes. */
export function usePlayerStatus(meetingPlayer: MeetingPlayer): PlayerStatus {
  return useSyncExternalStore(meetingPlayer.subscribe, meetingPlayer.status);
}

/**
 * The index of the item being heard, or -1: worked out at once when the player or the list
 * changes and again at every status read; the screen is drawn again only when it changes.
 */
export function useActiveIndex(meetingPlayer: MeetingPlayer, items: readonly Timed[]): number {
  const [index, setIndex] = useState(-1);
  useEffect(() => {
    const follow = () => {
      const { positionMs, playing } = meetingPlayer.status();
      setIndex(activeIndex(items, positionMs, playing));
    };
    follow();
    return meetingPlayer.subscribe(follow);
  }, [meetingPlayer, items]);
  return index;
}
