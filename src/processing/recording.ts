// The recorder as the app runs it: each saved chunk is transcribed while the meeting goes on,
// and the stopped meeting is handed over to processing.
import { createRecorder, type AutoStopHandler, type MeetingRecorder } from '../audio/recorder';
import { transcribePending } from '../transcription/queue';
import { handOffToProcessing } from './processingService';

export function createMeetingRecorder(
  meetingId: string,
  onAutoStop: AutoStopHandler,
): MeetingRecorder {
  return createRecorder(meetingId, onAutoStop, {
    transcribe: transcribePending,
    stopped: handOffToProcessing,
  });
}
