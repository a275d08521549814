// The page's side of the speech recognizer: whisper.cpp runs in a worker of its own, started
// on the first load. A model file and each job's WAV file are read from the page's storage
// and handed over whole.
import type { Recognizer, RecognizerContext, RecognizerJob } from '../recognizer';
import { droppableJob } from '../common/droppableJob';
import { webFiles } from './files';
import type { RecognizerAnswer, RecognizerRequest, RecognizerValues } from './recognizerProtocol';
import { RECOGNIZER_WORKER_URL } from './sitePaths';

type Op = RecognizerRequest['op'];
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A model file is read in pieces of this size. */
const READ_BYTES = 4 * 1024 * 1024;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function recognizerWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(RECOGNIZER_WORKER_URL, { type: 'module', name: 'tessary-recognizer' });
  started.onmessage = ({ data }: MessageEvent<RecognizerAnswer>) => {
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.ok) w.resolve(data.value);
    else w.reject(new Error(data.message));
  };
  started.onerror = (event) => {
    event.preventDefault();
    // whisper.cpp aborted or the worker could not start: what it held is gone, and the next
    // load starts a new worker.
    started.terminate();
    if (worker === started) worker = null;
    const error = new Error(
      `The speech recognizer stopped (${event.message || 'no reason given'})`,
    );
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker = started;
  return started;
}

function ask<K extends Op>(
  request: DistributiveOmit<Extract<RecognizerRequest, { op: K }>, 'id'>,
): Promise<RecognizerValues[K]> {
  const target = recognizerWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ ...request, id });
  });
}

/** A whole file of the page's storage as a blob. */
async function readBlob(path: string): Promise<Blob> {
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; ; offset += READ_BYTES) {
    const piece = await webFiles.read(path, offset, READ_BYTES);
    if (piece.byteLength === 0) break;
    pieces.push(piece as Uint8Array<ArrayBuffer>);
  }
  return new Blob(pieces);
}

function contextOf(context: number, owner: Worker): RecognizerContext {
  let released = false;
  return {
    start(wavPath, options): RecognizerJob {
      if (released) throw new Error('The speech model was released');
      // A running job can't be cut short in the worker.
      return droppableJob(async () =>
        ask<'transcribe'>({ op: 'transcribe', context, wav: await readBlob(wavPath), options }),
      );
    },
    async release() {
      if (released) return;
      released = true;
      // A worker that stopped took its models with it.
      if (worker === owner) await ask<'release'>({ op: 'release', context });
    },
  };
}

/** whisper.cpp in a worker, on models in the page's storage. */
export const webRecognizer: Recognizer = {
  async load(modelPath) {
    const model = await readBlob(modelPath);
    const owner = recognizerWorker();
    const context = await ask<'load'>({ op: 'load', model });
    return contextOf(context, owner);
  },
};
