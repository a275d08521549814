// The processing screen's run: started (or joined) once when the screen opens, its steps and
// result shown; and which meetings are being processed at all, for the meeting rows.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import {
  initialSteps,
  onProcessingChange,
  processingMeetings,
  processMeeting,
  type ProcessingResult,
  type ProcessingStep,
} from '../processing';
import { useLive } from './useLive';
import { chosenModel, isModelDownloaded, isWhisperSupported } from '../transcription';
import { userMessage } from '../lib/errorMessage';

export type { WaitBlocker } from '../processing';
export type { ProcessingStep } from '../processing';
export type { StepStatus } from '../processing';

export interface ProcessingRun {
  steps: ProcessingStep[];
  /** Null while the run goes on. */
  result: ProcessingResult | null;
  /** Starts a run again, or joins the one under way; `onPhone` asks for the quick brief. */
  start(onPhone?: boolean): void;
}

const SOMETHING_WRONG = 'Something went wrong';

export function useProcessingRun(meetingId: string): ProcessingRun {
  const [steps, setSteps] = useState(initialSteps);
  const [result, setResult] = useState<ProcessingResult | null>(null);
  // Only the latest start speaks to the screen, and only while it is shown.
  const latest = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback(
    (onPhone = false) => {
      const run = ++latest.current;
      const mine = () => shown.current && latest.current === run;
      setResult(null);
      setSteps(initialSteps());
      processMeeting(meetingId, (next) => mine() && setSteps(next), { onPhone }).then(
        (done) => mine() && setResult(done),
        (e: unknown) => mine() && setResult({ ok: false, error: userMessage(e, SOMETHING_WRONG) }),
      );
    },
    [meetingId],
  );

  const startedFor = useRef<string | null>(null);
  useEffect(() => {
    if (startedFor.current === meetingId) return;
    startedFor.current = meetingId;
    start();
  }, [meetingId, start]);

  return { steps, result, start };
}

/** The meetings whose processing runs now; a new set each time a run starts or ends. */
export function useProcessingMeetings(): ReadonlySet<string> {
  return useSyncExternalStore(onProcessingChange, processingMeetings);
}

/**
 * Whether a quick brief can be made on the phone: the recognizer is in this build and the
 * chosen speech model is on the phone. Read once; undefined until known.
 */
export function useQuickBriefPossible(): boolean | undefined {
  return useLive(
    async () => isWhisperSupported() && (await isModelDownloaded(await chosenModel())),
    [],
  ).data;
}
