// The Record screen's recorder: one per mount of the screen, its state re-read on every
// change, torn down when the screen goes away.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type AutoStopHandler, type MeetingRecorder, type RecorderState } from '../../audio';
import { createMeetingRecorder } from '../../processing';

export type { ForegroundServiceResult } from '../../audio';
export type { RecorderPhase, RecorderState } from '../../audio';

export interface RecorderHandle {
  recorder: MeetingRecorder;
  state: RecorderState;
}

function latestHandler(first: AutoStopHandler) {
  let latest = first;
  const call: AutoStopHandler = (reason, sentence) => latest(reason, sentence);
  return {
    set(next: AutoStopHandler) {
      latest = next;
    },
    call,
  };
}

/** `meetingId` may be empty until the screen has created the meeting's row. */
export function useMeetingRecorder(meetingId: string, onAutoStop: AutoStopHandler): RecorderHandle {
  // The recorder calls whatever handler the screen rendered last.
  const [handler] = useState(() => latestHandler(onAutoStop));
  useEffect(() => handler.set(onAutoStop), [handler, onAutoStop]);

  const [recorder, setRecorder] = useState(() => createMeetingRecorder(meetingId, handler.call));
  const latestId = useRef(meetingId);
  useEffect(() => {
    latestId.current = meetingId;
    recorder.setMeetingId(meetingId);
  }, [recorder, meetingId]);

  // A torn-down recorder never records again, and React's StrictMode (development builds)
  // unmounts a new screen once and mounts it again: that second mount gets a fresh recorder.
  const mounted = useRef({ recorder, tornDown: false });
  useEffect(() => {
    if (mounted.current.tornDown) {
      mounted.current = {
        recorder: createMeetingRecorder(latestId.current, handler.call),
        tornDown: false,
      };
      setRecorder(mounted.current.recorder);
    }
    const mine = mounted.current;
    return () => {
      mine.tornDown = true;
      mine.recorder.tearDown();
    };
  }, [handler]);

  const state = useSyncExternalStore(
    recorder.subscribe,
    () => recorder.state,
    () => recorder.state,
  );
  return { recorder, state };
}
