import { readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';

import type { Recognizer, RecognizerContext, RecognizerJob } from '../recognizer';
import { droppableJob } from '../common/droppableJob';
import { whisperOptionsOf, whisperResultOf, type WhisperBindingResult } from '../whisperBinding';

// whisper.cpp through @fugood/whisper.node, whisper.rn's sibling for computers (prebuilt, so
// nothing is compiled at install). Two of its ways are worked around here: a stopped job's
// promise never settles, and whisper.cpp writes its loader lines to stderr unless its log is
// taken over, which keeps the process alive for as long as it is.

type Job = { stop(): Promise<void>; promise: Promise<WhisperBindingResult> };

interface NativeContext {
  transcribeData(pcm: ArrayBuffer, options: object): Job;
  release(): Promise<void>;
}

interface NativeModule {
  WhisperContext: {
    new (options: { filePath: string; useGpu: boolean }): NativeContext;
    toggleNativeLog(enable: boolean, callback?: (level: string, text: string) => void): void;
  };
}

interface Binding {
  loadWhisperModule(): Promise<NativeModule>;
}

const GGML_MAGIC = 0x67676d6c;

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
 * The 16-bit samples of a 16 kHz mono 16-bit PCM WAV file. Read at once (a chunk is at most
 * 1.4 MB), so that a job's native run has its audio when `start` returns.
 */
function readSamples(wavPath: string): ArrayBuffer {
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
      const even = body + Math.floor((end - body) / 2) * 2;
      return Uint8Array.prototype.slice.call(bytes, body, even).buffer;
    }
    at = body + size + (size % 2);
  }
  throw unsupported();
}

let logSink: ((line: string) => void) | null = null;

/** whisper.cpp's log is one per process: its lines go to `sink`, or nowhere with null. */
export function sendWhisperLogTo(sink: ((line: string) => void) | null): void {
  logSink = sink;
}

/** Takes whisper.cpp's log over while a model is loaded, and hands it back when none is. */
function logCapture(native: NativeModule) {
  let loaded = 0;
  const forward = (_level: string, text: string) => {
    const line = text.replace(/\n+$/, '');
    if (line.trim() !== '') logSink?.(line);
  };
  return {
    opened() {
      if (loaded++ === 0) native.WhisperContext.toggleNativeLog(true, forward);
    },
    closed() {
      if (--loaded === 0) native.WhisperContext.toggleNativeLog(false);
    },
  };
}

function contextOf(model: NativeContext, onReleased: () => void): RecognizerContext {
  // Native runs still going, stopped or not: the model is freed only after them.
  const running = new Set<Promise<unknown>>();
  let released = false;

  const run = (pcm: ArrayBuffer, options: object) => {
    const native = model.transcribeData(pcm, options).promise.catch((e: unknown) => {
      throw new Error(`The recognizer failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    const tracked = native.catch(() => undefined);
    running.add(tracked);
    void tracked.then(() => running.delete(tracked));
    return native;
  };

  return {
    start(wavPath, options): RecognizerJob {
      if (released) throw new Error('The speech model was released');
      // The binding's own stop leaves its promise unsettled and does not cut whisper.cpp's run
      // short.
      return droppableJob(async () =>
        whisperResultOf(await run(readSamples(wavPath), whisperOptionsOf(options))),
      );
    },
    async release() {
      if (released) return;
      released = true;
      await Promise.all(running);
      await model.release();
      onReleased();
    },
  };
}

function loadBinding(): Binding | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const binding = require('@fugood/whisper.node') as Binding;
    return typeof binding?.loadWhisperModule === 'function' ? binding : null;
  } catch {
    return null;
  }
}

async function nativeModule(binding: Binding): Promise<NativeModule> {
  try {
    return await binding.loadWhisperModule();
  } catch (e) {
    throw new Error(`whisper.cpp has no build for this computer (${(e as Error).message})`);
  }
}

let lookedUp: { recognizer: Recognizer | null } | null = null;

/** whisper.cpp when its binding is installed, else null. Looked up once. */
export function nodeRecognizer(): Recognizer | null {
  if (!lookedUp) {
    const binding = loadBinding();
    let capture: ReturnType<typeof logCapture> | null = null;
    lookedUp = {
      recognizer: binding && {
        async load(modelPath, { gpu }) {
          await checkModelFile(modelPath);
          const native = await nativeModule(binding);
          capture ??= logCapture(native);
          capture.opened();
          try {
            const model = await (new native.WhisperContext({ filePath: modelPath, useGpu: gpu }) as
              NativeContext | Promise<NativeContext>);
            return contextOf(model, capture.closed);
          } catch (e) {
            capture.closed();
            throw e;
          }
        },
      },
    };
  }
  return lookedUp.recognizer;
}
