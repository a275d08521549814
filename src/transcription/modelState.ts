// The published state of the chosen speech model, and the one job that gets it onto the phone.
import { wording } from '../lib/wording';
import { appState, deviceEngineWithoutModel } from '../platform';
import { WhisperError } from './errors';
import { downloadModel } from './modelDownload';
import { isWhisperSupported } from './whisperContext';
import { chosenModel, isModelDownloaded, type WhisperModelKey } from './whisperModels';

export type ModelState =
  | { status: 'unsupported' }
  | { status: 'downloading'; model: WhisperModelKey; progress: number }
  | { status: 'ready'; model: WhisperModelKey }
  | { status: 'failed'; model: WhisperModelKey; error: string };

type ModelStateListener = (state: ModelState) => void;

let state: ModelState = { status: 'unsupported' };
const listeners = new Set<ModelStateListener>();
let running: Promise<void> | null = null;

export function modelState(): ModelState {
  return state;
}

/** Calls `listener` with every new state until the returned function is called. */
export function onModelState(listener: ModelStateListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: ModelState): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}

async function getModel(key: WhisperModelKey | undefined): Promise<void> {
  if (!isWhisperSupported()) {
    publish({ status: 'unsupported' });
    return;
  }
  const model = key ?? (await chosenModel());
  try {
    if (await isModelDownloaded(model)) {
      publish({ status: 'ready', model });
      return;
    }
    publish({ status: 'downloading', model, progress: 0 });
    let percent = 0;
    await downloadModel(model, (progress) => {
      const whole = Math.floor(progress * 100);
      if (whole === percent) return;
      percent = whole;
      publish({ status: 'downloading', model, progress });
    });
    publish({ status: 'ready', model });
  } catch (e) {
    const error = e instanceof Error && e.message ? e.message : 'Download failed';
    publish({ status: 'failed', model, error });
  }
}

/**
 * Makes sure the model (the one given, else the chosen one) is on the phone. While a job
 * runs every caller shares it, whichever model it is for. Never fails.
 */
export function ensureModel(key?: WhisperModelKey): Promise<void> {
  if (!running) {
    running = getModel(key)
      .catch((e: unknown) => {
        // Only reading the settings can fail here; the job reports it as its failure.
        const error = e instanceof Error && e.message ? e.message : 'Download failed';
        publish({ status: 'failed', model: key ?? 'base', error });
      })
      .finally(() => {
        running = null;
      });
  }
  return running;
}

/**
 * Gets the chosen model onto the phone, passing on the download's progress; fails when it
 * can't be had.
 */
export async function waitForModel(progress?: (fraction: number) => void): Promise<void> {
  const stopListening = onModelState((s) => {
    if (s.status === 'downloading') progress?.(s.progress);
  });
  try {
    await ensureModel(await chosenModel());
  } finally {
    stopListening();
  }
  const now = modelState();
  if (now.status === 'failed') {
    throw new WhisperError(wording().speechModelDownloadFailed(now.error));
  }
  if (now.status !== 'ready') {
    throw new WhisperError(wording().noOnDeviceTranscription);
  }
}

let stopWatchingForeground: (() => void) | null = null;

/**
 * Start-up: gets the model, and tries again on each return to the foreground after a failure.
 * Where the platform fetches no model on a guess (a browser page), a model already in place
 * is made ready and nothing is downloaded.
 */
export async function startModelAutoDownload(): Promise<void> {
  if (!deviceEngineWithoutModel()) {
    if (await isModelDownloaded(await chosenModel())) await ensureModel();
    return;
  }
  stopWatchingForeground?.();
  stopWatchingForeground = appState().onChange((foreground) => {
    if (foreground && modelState().status === 'failed') void ensureModel();
  });
  return ensureModel();
}
