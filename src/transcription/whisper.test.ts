/*
 * Drives language detection and transcription through a scripted recognizer, without a real model.
 * A test pushes a job's outcome onto rec.jobs, calls the function, then checks the result, the
 * recorded start and stop calls and the log lines. Time limits are tested on a fake clock, stepped
 * to one millisecond before the limit and then onto it.
 */
import { initDb } from '../store/db';
import { scriptedRecognizer, type ScriptedRecognizer } from '../../test/support/scriptedRecognizer';
import { until } from '../../test/support/serverDouble';
import { placeModelFile } from '../../test/support/speechModel';
import { freshPlatform } from '../../test/support/tempPlatform';
import { detectLanguageWithWhisper, transcribeWithWhisper } from './whisper';

const FILE = '/meetings/m1/chunk-0.wav';
let rec: ScriptedRecognizer;
let logLines: () => string[];

beforeEach(async () => {
  rec = scriptedRecognizer();
  const installed = freshPlatform({ recognizer: rec });
  logLines = () => installed.log.lines;
  await initDb();
  // Both models must be on the phone first, or whisperContext refuses before any job starts.
  await placeModelFile('base');
  await placeModelFile('small');
});
afterEach(() => jest.useRealTimers());

/**
 * The clock and timeouts are faked, but these three stay real so that promises and file work can
 * still move on while the test steps the time.
 */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const started = () => rec.calls.filter((c) => c.op === 'start');
const stops = () => rec.calls.filter((c) => c.op === 'stop');

/** Lets a promise run under fake timers; reads how it ended. */
function watch<T>(work: Promise<T>) {
  const seen: { value?: T; error?: Error; done: boolean } = { done: false };
  // Handling both outcomes here keeps an expected rejection from surfacing as unhandled, and lets
  // a test look at `done` between clock steps without awaiting work that may not end.
  work.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: Error) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

describe('detectLanguageWithWhisper', () => {
  test('listens to the first 8 s only, at temperature 0 with one candidate, and logs the result', async () => {
    rec.jobs.push({ language: 'ta' });
    expect(await detectLanguageWithWhisper(FILE, 'base')).toEqual({
      language: 'ta',
      tooSlow: false,
    });
    expect(started()[0]).toMatchObject({
      file: FILE,
      options: {
        language: 'auto',
        durationMs: 8000,
        threads: 2,
        temperature: 0,
        temperatureIncrement: 0,
        bestOf: 1,
      },
    });
    expect(logLines().some((l) => /^\[tessary\] detect language: ta in \d+ms$/.test(l))).toBe(true);
  });

  test('an empty language is none', async () => {
    // Detection that finishes without naming a language is not a timeout: the empty string becomes
    // null and tooSlow stays false.
    rec.jobs.push({ language: '' });
    expect(await detectLanguageWithWhisper(FILE, 'base')).toEqual({
      language: null,
      tooSlow: false,
    });
  });

  test.each([
    ['base', 60000],
    ['small', 180000],
  ] as const)(
    'on the %s model, detection gives up after %i ms and stops the job',
    async (key, limit) => {
      // The clock must be faked before the call, or the limits would be set on real timers that
      // the test can't advance.
      fakeTimers();
      rec.jobs.push({ never: true });
      const seen = watch(detectLanguageWithWhisper(FILE, key));
      // The detection limit begins only when the job starts. Stepping the clock earlier would use
      // up the separate 60 s limit on loading instead.
      await until(() => started().length === 1, 'the job');
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(seen.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => seen.done, 'detection to end');
      expect(seen.value).toEqual({ language: null, tooSlow: true });
      // Giving up must also stop the job, which would otherwise go on working with nobody waiting
      // for it.
      expect(stops()).toHaveLength(1);
      expect(logLines()).toContainEqual(
        expect.stringMatching(
          new RegExp(
            `^\\[tessary\\] language detection gave up after \\d+ms on the ${key} model, using on-phone English: detection timed out$`,
          ),
        ),
      );
    },
  );

  test('a model that never loads, or a failing job, gives up too instead of failing', async () => {
    fakeTimers();
    rec.holdLoads();
    const seen = watch(detectLanguageWithWhisper(FILE, 'base'));
    // No wait is needed before this step, since the load limit runs from the call itself.
    await jest.advanceTimersByTimeAsync(60000);
    await until(() => seen.done, 'detection to end');
    expect(seen.value).toEqual({ language: null, tooSlow: true });
    expect(logLines().join('\n')).toContain('loading the speech model timed out');

    jest.useRealTimers();
    // The first recognizer's load is still held, and later callers would share it. A new
    // recognizer makes whisperContext drop that slot, so the second half starts with a load of its
    // own.
    freshPlatform({ recognizer: (rec = scriptedRecognizer()) });
    await initDb();
    await placeModelFile('base');
    rec.jobs.push({ fail: 'out of memory' });
    // tooSlow covers every way of giving up, here a job that failed at once.
    expect(await detectLanguageWithWhisper(FILE, 'base')).toEqual({
      language: null,
      tooSlow: true,
    });
  });
});

describe('transcribeWithWhisper', () => {
  const options = {
    model: 'base' as const,
    language: 'en',
    prompt: 'Tessary, Priya',
    durationMs: 10000,
  };

  test('runs with the language and prompt, pieces of 40 characters timed by token, and regroups them', async () => {
    rec.jobs.push({
      language: 'en',
      pieces: [
        { text: ' Hel', t0: 0, t1: 50 },
        { text: 'lo', t0: 50, t1: 90 },
        { text: ' world.', t0: 90, t1: 150 },
        { text: ' Next', t0: 350, t1: 400 },
      ],
    });
    // The recognizer's times are in hundredths of a second and are multiplied by 10: t1 of 150
    // becomes 1500 ms. A piece without a leading space continues the word before it, so " Hel" and
    // "lo" join.
    expect(await transcribeWithWhisper(FILE, options)).toEqual({
      language: 'en',
      segments: [
        { startMs: 0, endMs: 1500, text: 'Hello world.' },
        { startMs: 3500, endMs: 4000, text: 'Next' },
      ],
    });
    // Unlike detection, no audio length is passed on; durationMs serves only the time limit and
    // the log.
    expect(started()[0].options).toEqual({
      language: 'en',
      prompt: 'Tessary, Priya',
      threads: 2,
      tokenTimestamps: true,
      maxPieceLength: 40,
    });
    expect(logLines()).toContainEqual(
      expect.stringMatching(
        /^\[tessary\] whisper base: 10s audio, load \d+ms, transcribe \d+ms, 4 pieces, aborted=false$/,
      ),
    );
  });

  test('without a prompt none is given', async () => {
    await transcribeWithWhisper(FILE, { ...options, prompt: null });
    expect(started()[0].options.prompt).toBeUndefined();
  });

  // The limit is eight times the audio but at least two minutes: 8 * 10000 = 80000 is raised to
  // 120000, while 8 * 45000 = 360000 stands.
  test.each([
    [10000, 120000],
    [45000, 360000],
  ])('a %i ms chunk may take up to %i ms, then the job is stopped', async (durationMs, limit) => {
    fakeTimers();
    rec.jobs.push({ never: true });
    const seen = watch(transcribeWithWhisper(FILE, { ...options, durationMs }));
    await until(() => started().length === 1, 'the job');
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => seen.done, 'the transcription to end');
    expect(seen.error).toMatchObject({
      name: 'WhisperError',
      message: 'Transcription is taking too long on this phone. Tap Try again.',
    });
    expect(stops()).toHaveLength(1);
  });

  test('a model that takes over a minute to load fails with the load message', async () => {
    fakeTimers();
    rec.holdLoads();
    const seen = watch(transcribeWithWhisper(FILE, options));
    // Loading has its own limit, whatever the chunk's length, and its error is the one the caller
    // sees.
    await jest.advanceTimersByTimeAsync(60000);
    await until(() => seen.done, 'the transcription to end');
    expect(seen.error?.message).toBe(
      'The speech model took too long to load. Restart the app and tap Try again.',
    );
  });

  test('a job that reports it was stopped is an interruption', async () => {
    // A stopped job completes normally with the pieces heard so far. They are thrown away, so half
    // a chunk is not taken for a whole one.
    rec.jobs.push({ stopped: true, pieces: [{ text: ' Half', t0: 0, t1: 50 }] });
    await expect(transcribeWithWhisper(FILE, options)).rejects.toThrow(
      'Transcription was interrupted. Tap Try again.',
    );
    // The log line is written before the error is thrown, so interrupted runs show up there too.
    expect(logLines().join('\n')).toContain('1 pieces, aborted=true');
  });

  test('a failing job fails the transcription with its own message', async () => {
    rec.jobs.push({ fail: 'out of memory' });
    // The job's error reaches the caller unchanged, where detection would turn it into a result.
    await expect(transcribeWithWhisper(FILE, options)).rejects.toThrow('out of memory');
  });
});
