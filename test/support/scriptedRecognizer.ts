/**
 * A speech recognizer that follows a script instead of running whisper.cpp, for tests of
 * what is built on the recognizer (detection, transcription, the transcription queue).
 * It keeps the real binding's contract: piece times in hundredths of a second, a stop that
 * settles the job with `stopped` true, release of a context.
 *
 *   const rec = scriptedRecognizer();
 *   freshPlatform({ recognizer: rec });          // or null: a build without the recognizer
 *   rec.jobs.push(                              // what the next jobs do, first pushed first
 *     { pieces: [{ text: ' Hello', t0: 0, t1: 50 }], language: 'en' },
 *     { delayMs: 5000 },                        // ends after 5 s (fake timers advance it)
 *     { fail: 'out of memory' },                // the job fails with this message
 *     { never: true },                          // never ends unless stopped
 *     { stopped: true },                        // ends reporting it was stopped
 *   );
 *   rec.loadDelayMs = 1000; rec.loadFailure = 'bad model';
 *   const letGo = rec.holdLoads();               // loads wait until letGo() (never, if not called)
 *   rec.calls  // every load / start / stop / release in order, with its model, file, options
 *
 * With no job left in `jobs`, a job ends at once with no pieces and language "en". Delays
 * use setTimeout, so fake timers control them.
 */
import type {
  RecognizedPiece,
  Recognizer,
  RecognizerContext,
  RecognizerJobOptions,
  RecognizerResult,
} from '../../src/platform';

export interface ScriptedJob {
  pieces?: RecognizedPiece[];
  language?: string;
  delayMs?: number;
  /** The job fails with this message. */
  fail?: string;
  /** The job runs until stopped. */
  never?: boolean;
  /** The job ends reporting that it was stopped (as when the binding cuts it short). */
  stopped?: boolean;
}

export type RecognizerCall =
  | { op: 'load'; model: string; gpu: boolean }
  | { op: 'start'; model: string; file: string; options: RecognizerJobOptions }
  | { op: 'stop'; model: string; file: string }
  | { op: 'release'; model: string };

export interface ScriptedRecognizer extends Recognizer {
  jobs: ScriptedJob[];
  loadDelayMs: number;
  loadFailure: string | null;
  /** Loads from now on wait until the returned function is called. */
  holdLoads(): () => void;
  readonly calls: RecognizerCall[];
  /** Model paths loaded and not yet released. */
  readonly live: string[];
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function scriptedRecognizer(): ScriptedRecognizer {
  const calls: RecognizerCall[] = [];
  const live: string[] = [];
  let held: Promise<void> | null = null;

  const contextFor = (model: string): RecognizerContext => ({
    start(file, options) {
      calls.push({ op: 'start', model, file, options });
      const script = rec.jobs.shift() ?? {};
      let stop: () => void = () => undefined;
      const completion = new Promise<RecognizerResult>((resolve, reject) => {
        stop = () => resolve({ language: '', pieces: [], stopped: true });
        const finish = () => {
          if (script.fail) reject(new Error(script.fail));
          else
            resolve({
              language: script.language ?? 'en',
              pieces: script.pieces ?? [],
              stopped: script.stopped ?? false,
            });
        };
        if (script.never) return;
        if (script.delayMs) void after(script.delayMs).then(finish);
        else finish();
      });
      return {
        completion,
        async stop() {
          calls.push({ op: 'stop', model, file });
          stop();
        },
      };
    },
    async release() {
      calls.push({ op: 'release', model });
      live.splice(live.indexOf(model), 1);
    },
  });

  const rec: ScriptedRecognizer = {
    jobs: [],
    loadDelayMs: 0,
    loadFailure: null,
    holdLoads() {
      let letGo: () => void = () => undefined;
      held = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      return () => {
        held = null;
        letGo();
      };
    },
    calls,
    live,
    async load(model, { gpu }) {
      calls.push({ op: 'load', model, gpu });
      if (held) await held;
      if (rec.loadDelayMs) await after(rec.loadDelayMs);
      if (rec.loadFailure) throw new Error(rec.loadFailure);
      live.push(model);
      return contextFor(model);
    },
  };
  return rec;
}
