// Speech model files for tests: sparse files of a chosen size, which count as downloaded
// above 90% of the model's published size without taking the space.
import { files } from '../../src/platform';
import {
  minimumModelBytes,
  modelFile,
  type WhisperModelKey,
} from '../../src/transcription/whisperModels';

/** Puts a model file of `bytes` bytes (by default just enough to count) in the models folder. */
export async function placeModelFile(
  key: WhisperModelKey,
  bytes = Math.floor(minimumModelBytes(key)) + 1,
): Promise<string> {
  const path = await modelFile(key);
  await files().writeAll(path, new Uint8Array(0));
  await files().truncate(path, bytes);
  return path;
}
