// The six steps a processing run reports, and the board that changes them: each change goes
// to the run's callback as a fresh copy, and a change of status is logged with the time since
// the run began.
import { log } from '../platform';

export type StepId = 'audio' | 'transcribe' | 'voices' | 'extract' | 'brief' | 'save';
export type StepStatus = 'pending' | 'active' | 'done' | 'skipped' | 'failed';

export interface ProcessingStep {
  id: StepId;
  label: string;
  status: StepStatus;
  /** A short progress or result note. */
  detail: string | null;
}

export type StepsListener = (steps: ProcessingStep[]) => void;

const STEP_LABELS: readonly [StepId, string][] = [
  ['audio', 'Audio saved'],
  ['transcribe', 'Transcribing speech'],
  ['voices', 'Recognising your voice'],
  ['extract', 'Finding dates, numbers & topics'],
  ['brief', 'Writing your meeting brief'],
  ['save', 'Setting reminders & finishing up'],
];

/** A new list of the six steps, all pending. */
export function initialSteps(): ProcessingStep[] {
  return STEP_LABELS.map(([id, label]) => ({ id, label, status: 'pending', detail: null }));
}

export const copySteps = (steps: readonly ProcessingStep[]): ProcessingStep[] =>
  steps.map((s) => ({ ...s }));

/** Sets a step's status and detail together: a change without detail clears it. */
export type SetStep = (id: StepId, status: StepStatus, detail?: string | null) => void;

/**
 * A setter over `steps` (changed in place) that hands a copy of all of them to `changed`
 * after every change. With `loggedFrom` (the run's start), status changes are logged.
 */
export function stepSetter(
  steps: ProcessingStep[],
  changed: StepsListener,
  loggedFrom: number | null,
): SetStep {
  return (id, status, detail = null) => {
    const step = steps.find((s) => s.id === id)!;
    const moved = step.status !== status;
    step.status = status;
    step.detail = detail || null;
    if (moved && loggedFrom !== null) {
      const seconds = Math.round((Date.now() - loggedFrom) / 1000);
      log(`[tessary] +${seconds}s ${id} ${status}${step.detail ? `: ${step.detail}` : ''}`);
    }
    changed(copySteps(steps));
  };
}
