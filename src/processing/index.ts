// The processing engine's public face: the pipeline and brief, questions, exports and
// backups, item edits, the offline queue and the recorder as the app runs it.
export { draftDue, keepReminder, removeAction, saveAction, tickAction } from './actionEdits';
export type { ActionDraft } from './actionEdits';
export { askQuestion, onAnswering, questionBeingAnswered } from './ask';
export type { AskInput } from './ask';
export { createBackup, restoreBackup } from './backupFile';
export type { WaitBlocker } from './buildBrief';
export { meetingScore } from './meetingScore';
export type { MeetingScore } from './meetingScore';
export { MERGE_PHASE_TEXT, mergeMeetings } from './merge';
export type { MergePhase } from './merge';
export { buildNarration } from './narration';
export type { Narration, NarrationSection } from './narration';
export { READING_SPEEDS, createNarrator } from './narrator';
export type { NarratorState } from './narrator';
export { drainWaiting } from './offlineQueue';
export {
  DEFAULT_TITLE_PREFIX,
  initialSteps,
  onProcessingChange,
  processMeeting,
  processingMeetings,
  regenerateBrief,
} from './pipeline';
export type { ProcessOptions, ProcessingResult, ProcessingStep } from './pipeline';
export { claimHandoff } from './processingService';
export { createMeetingRecorder } from './recording';
export { removeAllMeetings } from './removeAllMeetings';
export { removeMeeting } from './removeMeeting';
export {
  automaticVoice,
  chosenVoiceTitle,
  playSample,
  speechHeard,
  speechVoice,
  spokenVoices,
  stopSpeaking,
  voiceLabels,
} from './speechVoices';
export type { SpeechVoice, VoiceLabel } from './speechVoices';
export type { StepStatus } from './steps';
export {
  briefAsText,
  briefSections,
  documentSections,
  fileSlug,
  meetingAsDocument,
  section,
  shareTextFile,
  speakerName,
  transcriptAsText,
} from './textExport';
