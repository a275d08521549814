// The processing screen's four lines, made from the pipeline's six steps.
import type { ProcessingStep, StepStatus } from '../../hooks/useProcessingRun';

export interface ProgressLine {
  /**
   * Stable across renders, as the screen uses it as the row's React key.
   */
  key: 'recording' | 'transcript' | 'voice' | 'brief';
  label: string;
  /**
   * Null when there is nothing to add; the row then has no second line.
   */
  detail: string | null;
  status: StepStatus;
}

/** What the last three steps, which write and keep the brief, show as one. */
export function combinedStatus(statuses: readonly StepStatus[]): StepStatus {
  // The order of these tests is the rule: a failure beats an active step, so active, done, failed
  // gives 'failed'.
  if (statuses.includes('failed')) return 'failed';
  if (statuses.includes('active')) return 'active';
  // An empty list would also give 'done', since `every` holds for no items.
  if (statuses.every((s) => s === 'done' || s === 'skipped')) return 'done';
  // Some steps done and others pending means the run is between two of them. Done, pending,
  // pending gives 'active', so the line does not fall back to pending in the gap.
  if (statuses.includes('done')) return 'active';
  return 'pending';
}

export function progressLines(steps: readonly ProcessingStep[]): ProgressLine[] {
  // Each id asked for must be in the list; the `!` only silences the compiler, and a missing step
  // would throw when its status is read.
  const step = (id: ProcessingStep['id']) => steps.find((s) => s.id === id)!;
  const transcribe = step('transcribe');
  const voices = step('voices');
  const brief = step('brief');
  const lines: ProgressLine[] = [
    { key: 'recording', label: 'Recording saved', detail: null, status: step('audio').status },
    {
      key: 'transcript',
      label:
        transcribe.status === 'done'
          ? 'Transcript ready'
          : transcribe.status === 'active'
            ? 'Transcribing speech…'
            : 'Transcript',
      detail:
        transcribe.status === 'active' || transcribe.status === 'failed' ? transcribe.detail : null,
      status: transcribe.status,
    },
  ];
  // Pending, skipped and failed voices add no line, so the result has three lines or four.
  if (voices.status === 'active' || voices.status === 'done') {
    lines.push({
      key: 'voice',
      label: voices.status === 'active' ? 'Recognising your voice…' : 'Your lines marked',
      detail: voices.status === 'active' ? voices.detail : null,
      status: voices.status,
    });
  }
  // Only the status is combined. The detail below is the brief step's alone, so one on extract or
  // save is not shown.
  const status = combinedStatus([step('extract').status, brief.status, step('save').status]);
  lines.push({
    key: 'brief',
    label:
      status === 'active' ? 'Writing the brief…' : status === 'done' ? 'Brief written' : 'Brief',
    detail: brief.detail,
    status,
  });
  return lines;
}

/** The line at work now, said as the run moves on; none between lines. */
export function activeLabel(lines: readonly ProgressLine[]): string | null {
  // Takes the first active line in display order, so with two active at once the upper one is
  // said.
  return lines.find((line) => line.status === 'active')?.label ?? null;
}
