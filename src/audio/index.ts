// The audio engine's public face: recording's types, importing a recording, WAV reading.
export type { ForegroundServiceResult } from './foregroundService';
export { hasImportCopy, importRecording, importTitle } from './importRecording';
export type { ImportResult } from './importRecording';
export { microphoneAllowed } from './microphoneStream';
export { SAMPLE_RATE } from './pcm';
export type {
  AutoStopHandler,
  MeetingRecorder,
  RecorderPhase,
  RecorderState,
  StopReason,
} from './recorder';
export { blockToMono16k, bytesPerFrame, parseWavHeader } from './wavImport';
