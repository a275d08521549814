// The one loaded speech model: loads are shared, and loading another model releases the old.
import { errorMessage } from '../lib/errorMessage';
import { log, recognizer, type Recognizer, type RecognizerContext } from '../platform';
import { WhisperError } from './errors';
import { wording } from '../lib/wording';
import { checkModelFile, foundDamaged } from './modelCheck';
import { isModelDownloaded, modelFile, type WhisperModelKey } from './whisperModels';

interface Loaded {
  key: WhisperModelKey;
  context: RecognizerContext;
}

interface Slot {
  recognizer: Recognizer;
  loaded: Loaded | null;
  loading: Promise<Loaded> | null;
}

// A context belongs to the recognizer that loaded it.
let slot: Slot | null = null;

/** Whether this build has the on-phone recognizer. */
export function isWhisperSupported(): boolean {
  return recognizer() !== null;
}

/** The loaded context for `key`, or the one a running load will give; null when neither. */
function reusable(rec: Recognizer | null, key: WhisperModelKey): Promise<RecognizerContext> | null {
  if (slot && slot.recognizer !== rec) slot = null;
  if (slot?.loaded?.key === key) return Promise.resolve(slot.loaded.context);
  if (slot?.loading) return slot.loading.then((l) => l.context);
  return null;
}

async function load(into: Slot, key: WhisperModelKey): Promise<Loaded> {
  const previous = into.loaded;
  into.loaded = null;
  if (previous) {
    try {
      await previous.context.release();
    } catch (e) {
      // The new model is wanted all the same.
      log('[tessary] releasing the speech model failed:', errorMessage(e));
    }
  }
  const file = await modelFile(key);
  // Loading a damaged file can take the whole process down: never load an unchecked one.
  try {
    await checkModelFile(key, file);
  } catch (e) {
    throw e instanceof WhisperError ? new WhisperError(wording().speechModelDamaged) : e;
  }
  const context = await into.recognizer.load(file, { gpu: true });
  into.loaded = { key, context };
  return into.loaded;
}

/**
 * The context for `key`. While a load runs, every caller gets what it loads, whichever
 * model that is.
 */
export async function whisperContext(key: WhisperModelKey): Promise<RecognizerContext> {
  const rec = recognizer();
  const ready = reusable(rec, key);
  if (ready) return ready;
  if (!rec) throw new WhisperError("On-device transcription needs the app's full build.");
  if (!(await isModelDownloaded(key))) {
    // A check that deleted the file as damaged says so, and how to get it back.
    if (await foundDamaged(key)) throw new WhisperError(wording().speechModelDamaged);
    throw new WhisperError("The speech model isn't downloaded yet.");
  }
  // Another caller may have started a load while the file was looked at.
  const meanwhile = reusable(rec, key);
  if (meanwhile) return meanwhile;

  const into = (slot ??= { recognizer: rec, loaded: null, loading: null });
  const loading = load(into, key);
  into.loading = loading;
  try {
    return (await loading).context;
  } finally {
    if (into.loading === loading) into.loading = null;
  }
}
