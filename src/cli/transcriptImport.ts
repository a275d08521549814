// A meeting tool's transcript, WebVTT or SRT, made into a meeting without audio: its cues
// become the meeting's lines, and processing goes on from the voice step.
import { importTitle } from '../audio/importRecording';
import { files } from '../platform';
import { newMeetingId } from '../store/ids';
import { deleteMeetingFiles } from '../store/meetingFiles';
import { createMeeting, deleteMeeting, updateMeeting } from '../store/meetings';
import { addSegments } from '../store/segments';
import {
  MAX_TRANSCRIPT_BYTES,
  parseTranscript,
  transcriptTooLarge,
  type TranscriptFormat,
} from './transcriptFile';
import { fileName } from './userFiles';

/**
 * A transcript becomes a meeting whose lines are the cues, waiting for processing. Whatever
 * fails, nothing of the meeting is left.
 */
export async function importTranscript(path: string, format: TranscriptFormat): Promise<string> {
  if ((await files().size(path)) > MAX_TRANSCRIPT_BYTES) throw transcriptTooLarge();
  const segments = parseTranscript(await files().readText(path), format);
  const id = newMeetingId();
  await createMeeting({ id, title: importTitle(fileName(path)), type: 'general' });
  try {
    await addSegments(id, segments);
    const durationMs = segments.reduce((ms, s) => Math.max(ms, s.endMs), 0);
    await updateMeeting(id, { durationMs, status: 'processing' });
  } catch (e) {
    await deleteMeeting(id);
    await deleteMeetingFiles(id);
    throw e;
  }
  return id;
}
