// Speech to text, its public face: engines, models, languages, reruns and the cloud offer.
export { deviceEngineOffered, resolveEngine } from './engine';
export type { EngineChoice } from './engine';
export { OFFERED_LANGUAGES, languageName } from './languages';
export { ensureModel, modelState, onModelState } from './modelState';
export type { ModelState } from './modelState';
export { NoAudioError, rerunTranscription } from './rerun';
export { isWhisperSupported } from './whisperContext';
export {
  WHISPER_MODELS,
  chosenModel,
  deleteModel,
  isModelDownloaded,
  isWhisperModelKey,
  modelFile,
} from './whisperModels';
export type { WhisperModelKey } from './whisperModels';
