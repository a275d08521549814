// `tessary model download|status|delete`: the on-device Whisper speech model, as the settings
// screen's model sheet handles it.
import { saveSettings } from '../store';
import {
  chosenModel,
  deleteModel,
  ensureModel,
  isModelDownloaded,
  isWhisperModelKey,
  isWhisperSupported,
  modelFile,
  modelState,
  onModelState,
  WHISPER_MODELS,
  type WhisperModelKey,
} from '../transcription';
import { CommandError } from './commandError';
import { progressLine, type Output } from './output';

const NOT_SUPPORTED =
  "On-device transcription isn't available here: the whisper.cpp binding (@fugood/whisper.node) isn't installed.";

/** The model a command names, or the one the settings choose. */
async function modelOf(typed: string | undefined): Promise<WhisperModelKey> {
  // Only an omitted argument falls back to the settings; an empty text goes through the key check
  // like any other.
  if (typed === undefined) return chosenModel();
  if (isWhisperModelKey(typed)) return typed;
  throw new CommandError(`There is no model "${typed}": choose base or small.`);
}

export async function modelStatusCommand(output: Output): Promise<void> {
  // Status only mentions the missing binding and still lists the models, whereas a download is
  // refused.
  if (!isWhisperSupported()) output.line(NOT_SUPPORTED);
  const chosen = await chosenModel();
  for (const key of Object.keys(WHISPER_MODELS) as WhisperModelKey[]) {
    const model = WHISPER_MODELS[key];
    const downloaded = await isModelDownloaded(key);
    // The second entry is false for a model that isn't chosen, and the filter drops it. A chosen
    // model without its file gives "not downloaded, chosen".
    const state = [
      downloaded ? 'downloaded' : 'not downloaded',
      key === chosen && (downloaded ? 'in use' : 'chosen'),
    ].filter(Boolean);
    output.line(
      `${key.padEnd(6)} ${model.label.padEnd(9)} ${`${model.sizeMb} MB`.padStart(6)}  ${state.join(', ')}`,
    );
    output.line(`       ${downloaded ? await modelFile(key) : model.blurb}`);
  }
}

// The system's words for a network that is down or a host that can't be found or reached.
const UNREACHABLE =
  /\b(?:ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH)\b|fetch failed/;

/** Why the download failed, in words: an unreachable host is named as such, not by its code. */
export function downloadFailure(error: string): string {
  if (UNREACHABLE.test(error)) {
    return "The speech model couldn't be downloaded: there is no network, or its server can't be reached. Try again once you are online.";
  }
  return `Download failed: ${error}`;
}

/** Downloads the model with a progress bar; once it is there, it becomes the chosen one. */
export async function modelDownloadCommand(output: Output, typed?: string): Promise<void> {
  if (!isWhisperSupported()) throw new CommandError(NOT_SUPPORTED);
  const key = await modelOf(typed);
  const label = `${WHISPER_MODELS[key].label} speech model`;
  const stopListening = onModelState((s) => {
    if (s.status === 'downloading')
      output.show([progressLine(`Downloading ${label}`, s.progress, output)]);
  });
  try {
    await ensureModel(key);
  } finally {
    stopListening();
    output.settle();
  }
  const state = modelState();
  if (state.status === 'failed') throw new CommandError(downloadFailure(state.error));
  await saveSettings({ whisperModel: key });
  output.line(`${label} ready: ${await modelFile(key)}`);
}

export async function modelDeleteCommand(output: Output, typed?: string): Promise<void> {
  const key = await modelOf(typed);
  // Asked before deleting, because afterwards the file is gone in either case. The setting isn't
  // touched, so a deleted model can still be the chosen one.
  const had = await isModelDownloaded(key);
  await deleteModel(key);
  output.line(
    had
      ? `Removed the ${WHISPER_MODELS[key].label} speech model.`
      : 'That model was not downloaded.',
  );
}
