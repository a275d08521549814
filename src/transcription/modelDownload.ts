// Downloads into the models folder: through a ".part" file, watched for stalls, checked for
// completeness, and only then put in place under the final name.
import { downloads, files, joinPath } from '../platform';
import { ModelDownloadError, WhisperError } from './errors';
import { checkModelFile, forgetModelCheck } from './modelCheck';
import {
  minimumModelBytes,
  modelAddress,
  modelFile,
  modelsDir,
  WHISPER_MODELS,
  type WhisperModelKey,
} from './whisperModels';

export const STALL_LIMIT_MS = 60000;
export const STALL_CHECK_MS = 5000;

const STALLED = 'The download stalled';

/**
 * Downloads `address` into the models folder as `fileName`, which must end up larger than
 * `minimumBytes`. `progress` receives fractions from 0 to 1.
 */
export async function downloadModelFile(
  address: string,
  fileName: string,
  minimumBytes: number,
  progress: (fraction: number) => void,
): Promise<void> {
  const target = joinPath(await modelsDir(), fileName);
  const part = `${target}.part`;
  await files().deleteFile(part);

  let lastProgressAt = Date.now();
  let stalled = false;
  // Screens show whole percents: a finer step would only redraw them hundreds of times more.
  let lastPercent = -1;
  const download = downloads().start(address, part, ({ written, total }) => {
    lastProgressAt = Date.now();
    if (total <= 0) return;
    const percent = Math.floor((written / total) * 100);
    if (percent === lastPercent) return;
    lastPercent = percent;
    progress(written / total);
  });
  const watchdog = setInterval(() => {
    if (Date.now() - lastProgressAt > STALL_LIMIT_MS) {
      stalled = true;
      download.cancel();
    }
  }, STALL_CHECK_MS);

  let finished: boolean;
  try {
    finished = await download.done;
  } catch (e) {
    const own = e instanceof Error ? e.message : '';
    throw new ModelDownloadError(stalled ? STALLED : own || 'Download failed');
  } finally {
    clearInterval(watchdog);
  }
  if (!finished) throw new ModelDownloadError(stalled ? STALLED : 'Download was cancelled');

  // A short file stays as ".part"; the next attempt deletes it first.
  const got = await files().info(part);
  if (!got.exists || got.size <= minimumBytes) {
    throw new ModelDownloadError('The downloaded model is incomplete');
  }
  await files().deleteFile(target);
  await files().move(part, target);
  progress(1);
}

/** Downloads a speech model and checks it against its published checksum, once. */
export async function downloadModel(
  key: WhisperModelKey,
  progress: (fraction: number) => void,
): Promise<void> {
  await forgetModelCheck(key);
  await downloadModelFile(
    modelAddress(key),
    WHISPER_MODELS[key].file,
    minimumModelBytes(key),
    progress,
  );
  try {
    await checkModelFile(key, await modelFile(key));
  } catch (e) {
    throw e instanceof WhisperError ? new ModelDownloadError(e.message) : e;
  }
}
