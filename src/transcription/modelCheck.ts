// A downloaded speech model is checked against the checksum published for its file before it
// is loaded: a damaged file can crash the recognizer, and no retry mends that. The check
// reads the whole file, so its pass is remembered with the file's size and modification
// time, and a file changed since is read again. A file found damaged is deleted, and that is
// remembered too, so that the next use says so rather than that no model was downloaded.
import { crypto, files } from '../platform';
import { buildSettings } from '../store/buildSettings';
import { getSetting, setSetting } from '../store/settingRows';
import { WhisperError } from './errors';
import { WHISPER_MODELS, type WhisperModelKey } from './whisperModels';

export const DAMAGED_MODEL = 'The downloaded model is damaged. Download it again.';

/** The file is read in pieces of this size. */
const READ_BYTES = 4 * 1024 * 1024;

/** What a passed check remembers: the checksum it passed against and the file as it was. */
interface Checked {
  sha256: string;
  size: number;
  modifiedMs: number;
}

const DAMAGED = { damaged: true } as const;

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

async function rememberedValue(key: WhisperModelKey): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = JSON.parse((await getSetting(checkedKey(key))) ?? 'null');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    // A row that can't be read is no proof: the file is checked again.
    return null;
  }
}

async function remembered(key: WhisperModelKey): Promise<Checked | null> {
  const value = await rememberedValue(key);
  return value &&
    typeof value.sha256 === 'string' &&
    typeof value.size === 'number' &&
    typeof value.modifiedMs === 'number'
    ? (value as unknown as Checked)
    : null;
}

/** Whether the last check of the model's file found it damaged (and deleted it). */
export async function foundDamaged(key: WhisperModelKey): Promise<boolean> {
  return (await rememberedValue(key))?.damaged === true;
}

/** Forgets the check of the model's file, and any damage found: it was deleted or is being replaced. */
export async function forgetModelCheck(key: WhisperModelKey): Promise<void> {
  await setSetting(checkedKey(key), 'null');
}

/**
 * Makes sure the model file at `path` is the published one: a file that passed before and is
 * unchanged since (same checksum asked, same size, same modification time) is not read again.
 * A mismatch deletes the file and fails with DAMAGED_MODEL. Without a published checksum
 * there is nothing to check.
 */
export async function checkModelFile(key: WhisperModelKey, path: string): Promise<void> {
  const expected = publishedChecksum(key);
  if (expected === null) return;
  const { size, modifiedMs } = await files().info(path);
  const before = await remembered(key);
  const unchanged =
    before !== null &&
    before.sha256 === expected &&
    before.size === size &&
    modifiedMs !== null &&
    before.modifiedMs === modifiedMs;
  if (unchanged) return;
  if ((await fileSha256(path)) !== expected) {
    await files().deleteFile(path);
    await setSetting(checkedKey(key), JSON.stringify(DAMAGED));
    throw new WhisperError(DAMAGED_MODEL);
  }
  // Without a modification time the pass can't be tied to this file: it is not remembered.
  if (modifiedMs === null) return;
  const passed: Checked = { sha256: expected, size, modifiedMs };
  await setSetting(checkedKey(key), JSON.stringify(passed));
}
