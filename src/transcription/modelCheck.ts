// A downloaded speech model is checked against the checksum published for its file before it
// is first loaded: a damaged file can crash the recognizer, and no retry mends that. The
// check reads the whole file, so its result is remembered per file.
import { crypto, files } from '../platform';
import { buildSettings } from '../store/buildSettings';
import { getSetting, setSetting } from '../store/settingRows';
import { WhisperError } from './errors';
import { WHISPER_MODELS, type WhisperModelKey } from './whisperModels';

export const DAMAGED_MODEL = 'The downloaded model is damaged. Download it again.';

/** The file is read in pieces of this size. */
const READ_BYTES = 4 * 1024 * 1024;

/** What a passed check remembers: the checksum it passed against and the file's size. */
interface Checked {
  sha256: string;
  size: number;
}

const checkedKey = (key: WhisperModelKey) => `modelChecked:${WHISPER_MODELS[key].file}`;

/** The published SHA-256 of the model's file; none in a build that publishes none for it. */
export function publishedChecksum(key: WhisperModelKey): string | null {
  return buildSettings().modelSha256[WHISPER_MODELS[key].file]?.toLowerCase() ?? null;
}

/** The SHA-256 of a file, in lower-case hexadecimal. */
export async function fileSha256(path: string): Promise<string> {
  const hash = crypto().sha256();
  for (let offset = 0; ; offset += READ_BYTES) {
    const piece = await files().read(path, offset, READ_BYTES);
    if (piece.byteLength === 0) break;
    hash.update(piece);
  }
  return hash.hex();
}

async function remembered(key: WhisperModelKey): Promise<Checked | null> {
  try {
    const value = JSON.parse((await getSetting(checkedKey(key))) ?? 'null') as Checked | null;
    return value && typeof value.sha256 === 'string' && typeof value.size === 'number'
      ? value
      : null;
  } catch {
    // A row that can't be read is no proof: the file is checked again.
    return null;
  }
}

/** Forgets the check of the model's file: it was deleted or is about to be replaced. */
export async function forgetModelCheck(key: WhisperModelKey): Promise<void> {
  await setSetting(checkedKey(key), 'null');
}

/**
 * Makes sure the model file at `path` is the published one, once per file: a file that
 * passed before (same checksum asked, same size) is not read again. A mismatch deletes the
 * file and fails with DAMAGED_MODEL. Without a published checksum there is nothing to check.
 */
export async function checkModelFile(key: WhisperModelKey, path: string): Promise<void> {
  const expected = publishedChecksum(key);
  if (expected === null) return;
  const { size } = await files().info(path);
  const before = await remembered(key);
  if (before && before.sha256 === expected && before.size === size) return;
  if ((await fileSha256(path)) !== expected) {
    await files().deleteFile(path);
    await forgetModelCheck(key);
    throw new WhisperError(DAMAGED_MODEL);
  }
  await setSetting(checkedKey(key), JSON.stringify({ sha256: expected, size } satisfies Checked));
}
