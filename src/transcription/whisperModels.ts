// The two offered speech models and their files in the models folder.
import { files, joinPath } from '../platform';
import { buildSettings } from '../store/buildSettings';
import { loadSettings } from '../store/settings';

export type WhisperModelKey = 'base' | 'small';

export interface WhisperModel {
  label: string;
  file: string;
  sizeMb: number;
  blurb: string;
}

export const WHISPER_MODELS: Readonly<Record<WhisperModelKey, WhisperModel>> = {
  base: {
    label: 'Standard',
    file: 'ggml-base-q5_1.bin',
    sizeMb: 57,
    blurb: 'Fast on most phones. Good for clear English.',
  },
  small: {
    label: 'Accurate',
    file: 'ggml-small-q5_1.bin',
    sizeMb: 181,
    blurb: 'Better with accents, Hindi and noisy rooms. Needs a recent phone.',
  },
};

export function isWhisperModelKey(value: unknown): value is WhisperModelKey {
  return value === 'base' || value === 'small';
}

/** The model the settings choose; an unknown stored value reads as the default. */
export async function chosenModel(): Promise<WhisperModelKey> {
  const { whisperModel } = await loadSettings();
  return isWhisperModelKey(whisperModel) ? whisperModel : 'base';
}

/** The name a transcript records for text from the phone's model. */
export function phoneModelName(key: WhisperModelKey): string {
  return `whisper-${key}`;
}

/** A model file counts as downloaded only above 90% of its published size. */
export function minimumModelBytes(key: WhisperModelKey): number {
  return WHISPER_MODELS[key].sizeMb * 1024 * 1024 * 0.9;
}

/** The models folder in the documents folder, created when missing. */
export async function modelsDir(): Promise<string> {
  const dir = joinPath(files().documentDir, 'models');
  await files().makeDir(dir);
  return dir;
}

export async function modelFile(key: WhisperModelKey): Promise<string> {
  return joinPath(await modelsDir(), WHISPER_MODELS[key].file);
}

export function modelAddress(key: WhisperModelKey): string {
  return `${buildSettings().modelBaseUrl.replace(/\/+$/, '')}/${WHISPER_MODELS[key].file}`;
}

export async function isModelDownloaded(key: WhisperModelKey): Promise<boolean> {
  const info = await files().info(await modelFile(key));
  return info.exists && !info.isDirectory && info.size > minimumModelBytes(key);
}

export async function deleteModel(key: WhisperModelKey): Promise<void> {
  await files().deleteFile(await modelFile(key));
}
