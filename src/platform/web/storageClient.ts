// The page's side of the storage worker: started on first use, one request per call, answers
// matched by number. Nothing touches the browser's storage while the app loads.
import { STORAGE_WORKER_URL } from './sitePaths';
import {
  type StorageAnswer,
  type StorageFailure,
  type StorageOp,
  type StorageOps,
} from './storageProtocol';

/** A failure of the storage worker, with the name and message the worker gave. */
export class StorageError extends Error {
  constructor(failure: StorageFailure) {
    super(failure.message);
    this.name = failure.name;
  }
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null = null;
let broken: Error | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  broken = error;
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function storageWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(STORAGE_WORKER_URL, { type: 'module', name: 'tessary-storage' });
  worker.onmessage = ({ data }: MessageEvent<StorageAnswer>) => {
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.ok) w.resolve(data.value);
    else w.reject(new StorageError(data.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(
      new Error(`The browser's storage could not start (${event.message || 'no reason given'})`),
    );
  };
  return worker;
}

/** Runs one operation in the storage worker. */
export function storage<K extends StorageOp>(
  op: K,
  args: StorageOps[K]['args'],
): Promise<StorageOps[K]['result']> {
  if (broken) return Promise.reject(broken);
  const target = storageWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ id, op, args });
  });
}
