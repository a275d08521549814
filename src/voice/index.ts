// Voice recognition's public face: enrolment, the voiceprint model and speaker labels.
export { VoiceUnavailable, voiceSupported } from './embeddings';
export { SAMPLE_SECONDS, removeVoiceprint, saveVoiceSample } from './enrollment';
export { canMatchVoice, labelSpeakers } from './labelling';
export type { LabelRun } from './labelling';
export { VOICE_MODEL, downloadVoiceModel, isVoiceModelDownloaded } from './voiceModel';
export { SAMPLE_LENGTH, createVoiceSampler } from './voiceSampler';
export type { VoiceSampler } from './voiceSampler';
export { loadVoiceprint } from './voiceprint';
export type { Voiceprint } from './voiceprint';
