// The Record screen's recorder: one per screen, its state re-read on every change, torn down
// when the screen goes away.
import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  createMeetingRecorder,
  type AutoStopHandler,
  type MeetingRecorder,
  type RecorderState,
} from '../audio/recorder';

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

  const [recorder] = useState(() => createMeetingRecorder(meetingId, handler.call));
  useEffect(() => recorder.setMeetingId(meetingId), [recorder, meetingId]);
  useEffect(() => () => recorder.tearDown(), [recorder]);

  const state = useSyncExternalStore(
    recorder.subscribe,
    () => recorder.state,
    () => recorder.state,
  );
  return { recorder, state };
}
