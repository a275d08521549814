/*
 * Checks how the six pipeline steps fold into the lines of the processing screen, how three
 * statuses become one, and which label is announced. Each case names only the steps that differ
 * from pending; `steps` fills in the rest and `shown` runs `progressLines` and flattens the result
 * for comparison. The lines are compared by position, so a voice line in the result moves the
 * brief from index 2 to index 3.
 */
import type { ProcessingStep, StepStatus } from '../../hooks/useProcessingRun';
import { activeLabel, combinedStatus, progressLines } from './progressLines';

/**
 * A status with an optional detail per step, so `['active', '2 of 5 parts']` is a step under way
 * with its progress.
 */
type Changes = Partial<Record<ProcessingStep['id'], [StepStatus, string?]>>;

/**
 * All six ids are needed: `progressLines` looks each one up without checking, and would fail on a
 * missing step.
 */
const IDS: ProcessingStep['id'][] = ['audio', 'transcribe', 'voices', 'extract', 'brief', 'save'];

/** The six steps in the pipeline's order, pending unless changed. */
function steps(changes: Changes): ProcessingStep[] {
  return IDS.map((id) => {
    // A step not named in the changes falls back to a lone 'pending', whose missing detail becomes
    // null on the next line.
    const [status, detail] = changes[id] ?? ['pending'];
    // The label is just the id, so a line that took over a step's own label would show up as a
    // mismatch.
    return { id, label: id, status, detail: detail ?? null };
  });
}

/**
 * The order is key, label, detail, status, which is what indexes such as `[2][1]`, the brief's
 * label, rely on.
 */
const shown = (changes: Changes) =>
  progressLines(steps(changes)).map((l) => [l.key, l.label, l.detail, l.status]);

describe('the four lines', () => {
  test('before the run: three pending lines, no voice line', () => {
    expect(shown({})).toEqual([
      ['recording', 'Recording saved', null, 'pending'],
      ['transcript', 'Transcript', null, 'pending'],
      ['brief', 'Brief', null, 'pending'],
    ]);
  });

  test('while transcribing, with its progress', () => {
    // The detail '2:05' of the audio step must not appear: the recording line has no detail.
    expect(shown({ audio: ['done', '2:05'], transcribe: ['active', '2 of 5 parts'] })).toEqual([
      ['recording', 'Recording saved', null, 'done'],
      ['transcript', 'Transcribing speech…', '2 of 5 parts', 'active'],
      ['brief', 'Brief', null, 'pending'],
    ]);
  });

  test('the voice line shows while the voices are matched and once they are', () => {
    const active = shown({ transcribe: ['done'], voices: ['active', '3 of 9'] });
    expect(active[1]).toEqual(['transcript', 'Transcript ready', null, 'done']);
    expect(active[2]).toEqual(['voice', 'Recognising your voice…', '3 of 9', 'active']);
    // A detail is given although the voices are done, to show that it is dropped once they are no
    // longer active.
    expect(shown({ voices: ['done', 'ignored'] })[2]).toEqual([
      'voice',
      'Your lines marked',
      null,
      'done',
    ]);
    // Voices that were skipped leave no line at all, not one with a skipped mark.
    expect(shown({ voices: ['skipped'] }).map(([key]) => key)).not.toContain('voice');
  });

  test('a failed transcription keeps its message', () => {
    // On failure the label goes back to the plain 'Transcript', and the detail says what went
    // wrong.
    expect(shown({ transcribe: ['failed', 'Server said no'] })[1]).toEqual([
      'transcript',
      'Transcript',
      'Server said no',
      'failed',
    ]);
  });

  test('no speech: the brief is written, with the reason', () => {
    // Skipped, skipped and done combine to 'done', so the brief counts as written while its detail
    // tells why it is empty of speech.
    const lines = shown({
      transcribe: ['done'],
      extract: ['skipped'],
      brief: ['skipped', 'No speech was detected in this recording'],
      save: ['done'],
    });
    expect(lines[2]).toEqual([
      'brief',
      'Brief written',
      'No speech was detected in this recording',
      'done',
    ]);
  });
});

describe('the brief line stands for three steps', () => {
  // Each row lists extract, brief and save in that order. The first two rows show that a failure
  // wins wherever it stands, the sixth that a pause between two steps still counts as active.
  test.each<[StepStatus[], StepStatus]>([
    [['done', 'failed', 'pending'], 'failed'],
    [['active', 'done', 'failed'], 'failed'],
    [['done', 'active', 'pending'], 'active'],
    [['done', 'done', 'skipped'], 'done'],
    [['skipped', 'skipped', 'done'], 'done'],
    [['done', 'pending', 'pending'], 'active'],
    [['pending', 'pending', 'pending'], 'pending'],
  ])('%j → %s', (statuses, expected) => {
    expect(combinedStatus(statuses)).toBe(expected);
  });

  test('"Writing the brief…" while active', () => {
    expect(shown({ extract: ['done'], brief: ['active'] })[2][1]).toBe('Writing the brief…');
  });
});

describe('what is said as the run moves on', () => {
  // In the writing case no step is active: extract is done and the brief pending, which the
  // combined status turns into an active line. With only the audio done there is no such line, so
  // null is expected.
  test.each<[string, Changes, string | null]>([
    ['before the run', {}, null],
    [
      'while transcribing',
      { audio: ['done'], transcribe: ['active', '2 of 5 parts'] },
      'Transcribing speech…',
    ],
    [
      'while recognising the voice',
      { audio: ['done'], transcribe: ['done'], voices: ['active', '1 of 4'] },
      'Recognising your voice…',
    ],
    [
      'while writing the brief',
      { audio: ['done'], transcribe: ['done'], extract: ['done'] },
      'Writing the brief…',
    ],
    ['between lines', { audio: ['done'] }, null],
  ])('%s: %p', (_, changes, said) => {
    expect(activeLabel(progressLines(steps(changes)))).toBe(said);
  });
});
