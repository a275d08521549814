// The on-phone speech models as the settings page shows them: the live model state, which
// model files are on the phone, and the page's download and remove.
import { useCallback, useMemo } from 'react';

import {
  deleteModel,
  deviceEngineOffered,
  ensureModel,
  isModelDownloaded,
  isWhisperSupported,
  modelState,
  type ModelState,
  WHISPER_MODELS,
  type WhisperModelKey,
} from '../transcription';
import { useLive } from './useLive';
import { useModelState } from './useModelState';

export type { ModelState } from '../transcription';
export { WHISPER_MODELS, type WhisperModelKey } from '../transcription';

export const MODEL_KEYS = Object.keys(WHISPER_MODELS) as WhisperModelKey[];

export interface SpeechModels {
  state: ModelState;
  /** Whether the recognizer is part of this build. */
  supported: boolean;
  /** Which model files are on the phone; undefined until read. */
  downloaded: Record<WhisperModelKey, boolean> | undefined;
  /**
   * Whether transcribing on the device can be chosen: at once on the phone, in a browser page
   * once the chosen model is in it. Undefined until read.
   */
  deviceOffered: boolean | undefined;
  /** Gets the model onto the phone (or joins the download running); completes with the state then. */
  download(key: WhisperModelKey): Promise<ModelState>;
  remove(key: WhisperModelKey): Promise<void>;
  /** Reads the model files again (after the page deleted everything). */
  refresh(): void;
}

interface ModelFiles {
  downloaded: Record<WhisperModelKey, boolean>;
  deviceOffered: boolean;
}

async function modelFiles(): Promise<ModelFiles> {
  const [found, deviceOffered] = await Promise.all([
    Promise.all(MODEL_KEYS.map(isModelDownloaded)),
    deviceEngineOffered(),
  ]);
  const downloaded = Object.fromEntries(MODEL_KEYS.map((k, i) => [k, found[i]])) as Record<
    WhisperModelKey,
    boolean
  >;
  return { downloaded, deviceOffered };
}

export function useSpeechModels(): SpeechModels {
  const state = useModelState();
  const supported = useMemo(() => isWhisperSupported(), []);
  // The files are read again whenever the state moves on (a download ended, another began).
  const files = useLive(modelFiles, [state]);
  const { reload } = files;
  const download = useCallback(async (key: WhisperModelKey) => {
    await ensureModel(key);
    return modelState();
  }, []);
  const remove = useCallback(
    async (key: WhisperModelKey) => {
      await deleteModel(key);
      reload();
    },
    [reload],
  );
  return {
    state,
    supported,
    downloaded: files.data?.downloaded,
    deviceOffered: files.data?.deviceOffered,
    download,
    remove,
    refresh: reload,
  };
}
