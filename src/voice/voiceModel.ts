// The speaker model file (TitaNet-small in ONNX form): where it lives, when it counts as
// present, and its one shared download.
import { files, joinPath } from '../platform';
import { buildSettings } from '../store/buildSettings';
import { loadSettings } from '../store/settings';
import { downloadModelFile } from '../transcription/modelDownload';
import { modelsDir } from '../transcription/whisperModels';

export const VOICE_MODEL = {
  file: 'nemo_en_titanet_small.onnx',
  bytes: 40257283,
  sizeMb: 40,
  /** The public copy of the same file. */
  get url(): string {
    return buildSettings().voiceModelUrl;
  },
};

/** A file this much of the model's size or more counts as the model. */
const MINIMUM_BYTES = VOICE_MODEL.bytes * 0.99;

/** The model file in the models folder, whether or not it is there. */
export async function voiceModelFile(): Promise<string> {
  return joinPath(await modelsDir(), VOICE_MODEL.file);
}

export async function isVoiceModelDownloaded(): Promise<boolean> {
  const info = await files().info(await voiceModelFile());
  return info.exists && !info.isDirectory && info.size >= MINIMUM_BYTES;
}

type Progress = (fraction: number) => void;

let fetching: Promise<void> | null = null;
const listeners = new Set<Progress>();

/**
 * Fetches the model, from the app's server when it has a copy, else from the public address.
 * Callers that come while a fetch runs join it: each of their progress actions gets every
 * fraction from then on, and they share its outcome.
 */
export function downloadVoiceModel(progress?: Progress): Promise<void> {
  if (progress) listeners.add(progress);
  if (!fetching) {
    fetching = fetchModel().finally(() => {
      fetching = null;
      listeners.clear();
    });
  }
  return fetching;
}

async function fetchModel(): Promise<void> {
  const report = (fraction: number) => {
    for (const listener of [...listeners]) listener(fraction);
  };
  const server = (await loadSettings()).serverUrl.replace(/\/+$/, '');
  if (server) {
    try {
      await downloadModelFile(
        `${server}/models/${VOICE_MODEL.file}`,
        VOICE_MODEL.file,
        MINIMUM_BYTES,
        report,
      );
      return;
    } catch {
      // The server's copy is optional: the public one comes next, and only its failure counts.
    }
  }
  await downloadModelFile(VOICE_MODEL.url, VOICE_MODEL.file, MINIMUM_BYTES, report);
}
