import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';

import type {
  RecognizedPiece,
  Recognizer,
  RecognizerContext,
  RecognizerJob,
  RecognizerJobOptions,
  RecognizerResult,
} from '../recognizer';

// whisper.cpp through smart-whisper, built from source at install time. Its API differs from
// the phone's binding: it takes samples rather than a file, times pieces in milliseconds, and
// a running job cannot be cut short. This adapter gives the phone's contract on top of it.

interface NativeSegment {
  from: number;
  to: number;
  text: string;
  lang?: string;
}

interface NativeModel {
  readonly handle: unknown;
  free(): Promise<void>;
}

interface NativeBinding {
  WhisperModel: { load(file: string, gpu: boolean): Promise<NativeModel> };
  transcribe(
    handle: unknown,
    pcm: Float32Array,
    params: Record<string, unknown>,
    finish: (results: NativeSegment[] | Error) => void,
    progress: (result: NativeSegment) => void,
  ): void;
}

const GGML_MAGIC = 0x67676d6c;
const STOPPED: RecognizerResult = { language: '', pieces: [], stopped: true };

/** Refuses what whisper.cpp would not load: its loader crashes the process on a bad file. */
async function checkModelFile(modelPath: string): Promise<void> {
  let magic = 0;
  try {
    const h = await open(modelPath, 'r');
    try {
      const { buffer, bytesRead } = await h.read(Buffer.alloc(4), 0, 4, 0);
      if (bytesRead === 4) magic = buffer.readUInt32LE(0);
    } finally {
      await h.close();
    }
  } catch (e) {
    throw new Error(`The speech model file can't be read (${(e as Error).message})`);
  }
  if (magic !== GGML_MAGIC) throw new Error('Not a Whisper model file');
}

/**
 * The samples of a 16 kHz mono 16-bit PCM WAV file, as floats from -1 to 1. Read at once (a
 * chunk is at most 1.4 MB), so that a job's native run has begun when `start` returns.
 */
function readSamples(wavPath: string): Float32Array {
  const bytes = readFileSync(wavPath);
  const unsupported = () => new Error('The recognizer needs a 16 kHz mono 16-bit WAV file');
  if (bytes.length < 12 || bytes.toString('latin1', 0, 4) !== 'RIFF') throw unsupported();
  if (bytes.toString('latin1', 8, 12) !== 'WAVE') throw unsupported();
  let format = false;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      format =
        bytes.readUInt16LE(body) === 1 &&
        bytes.readUInt16LE(body + 2) === 1 &&
        bytes.readUInt32LE(body + 4) === 16000 &&
        bytes.readUInt16LE(body + 14) === 16;
    } else if (id === 'data') {
      if (!format) throw unsupported();
      const end = Math.min(bytes.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(body + 2 * i) / 32768;
      return samples;
    }
    at = body + size + (size % 2);
  }
  throw unsupported();
}

function paramsOf(o: RecognizerJobOptions): Record<string, unknown> {
  const params: Record<string, unknown> = {
    // As the phone's binding runs it: greedy decoding, no carried context, quiet.
    strategy: 0,
    no_context: true,
    single_segment: false,
    print_progress: false,
    print_realtime: false,
    print_timestamps: false,
    print_special: false,
    format: 'detail',
    language: o.language,
    n_threads: o.threads,
    token_timestamps: o.tokenTimestamps ?? false,
  };
  if (o.durationMs !== undefined) params.duration_ms = o.durationMs;
  if (o.temperature !== undefined) params.temperature = o.temperature;
  if (o.temperatureIncrement !== undefined) params.temperature_inc = o.temperatureIncrement;
  if (o.bestOf !== undefined) params.best_of = o.bestOf;
  if (o.prompt !== undefined) params.initial_prompt = o.prompt;
  if (o.maxPieceLength !== undefined) params.max_len = o.maxPieceLength;
  return params;
}

function resultOf(segments: NativeSegment[]): RecognizerResult {
  const pieces: RecognizedPiece[] = segments.map((s) => ({
    text: s.text,
    t0: Math.round(s.from / 10),
    t1: Math.round(s.to / 10),
  }));
  return { language: segments[0]?.lang ?? '', pieces, stopped: false };
}

function contextOf(binding: NativeBinding, model: NativeModel): RecognizerContext {
  // Native runs still going, stopped or not: the model may be freed only after them.
  const running = new Set<Promise<unknown>>();
  let released = false;

  const run = (pcm: Float32Array, params: Record<string, unknown>) => {
    const native = new Promise<NativeSegment[]>((resolve, reject) => {
      binding.transcribe(
        model.handle,
        pcm,
        params,
        (results) =>
          Array.isArray(results)
            ? resolve(results)
            : reject(new Error(`The recognizer failed: ${String(results)}`)),
        () => undefined,
      );
    });
    const tracked = native.catch(() => undefined);
    running.add(tracked);
    void tracked.then(() => running.delete(tracked));
    return native;
  };

  return {
    start(wavPath, options): RecognizerJob {
      if (released) throw new Error('The speech model was released');
      let settleStopped: () => void = () => undefined;
      const completion = new Promise<RecognizerResult>((resolve, reject) => {
        settleStopped = () => resolve(STOPPED);
        run(readSamples(wavPath), paramsOf(options)).then(
          (segments) => resolve(resultOf(segments)),
          (e: unknown) => reject(e),
        );
      });
      return {
        completion,
        async stop() {
          // The native run cannot be interrupted: the job ends now and its result is dropped.
          settleStopped();
        },
      };
    },
    async release() {
      if (released) return;
      released = true;
      await Promise.all(running);
      await model.free();
    },
  };
}

function loadBinding(): NativeBinding | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { binding } = require('smart-whisper') as { binding: NativeBinding };
    return typeof binding?.transcribe === 'function' ? binding : null;
  } catch {
    return null;
  }
}

let lookedUp: { recognizer: Recognizer | null } | null = null;

/** whisper.cpp when its binding was built on this machine, else null. Looked up once. */
export function nodeRecognizer(): Recognizer | null {
  if (!lookedUp) {
    const binding = loadBinding();
    lookedUp = {
      recognizer: binding && {
        async load(modelPath, { gpu }) {
          await checkModelFile(modelPath);
          return contextOf(binding, await binding.WhisperModel.load(modelPath, gpu));
        },
      },
    };
  }
  return lookedUp.recognizer;
}
