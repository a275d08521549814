// A meeting tool's transcript, WebVTT or SRT, made into a meeting without audio: its cues
// become the meeting's lines, and processing goes on from the voice step.
import { importTitle } from '../audio';
import { inWords } from '../lib/storageFull';
import { files } from '../platform';
import {
  addSegments,
  createMeeting,
  discardMeeting,
  ensureRoomFor,
  newMeetingId,
  updateMeeting,
} from '../store';
import {
  MAX_TRANSCRIPT_BYTES,
  parseTranscript,
  transcriptTooLarge,
  type TranscriptFormat,
} from './transcriptFile';
import { fileName } from './userFiles';

/** A transcript takes about this many times its size in the database: rows, index, journal. */
const STORED_TEXT_FACTOR = 4;

/**
 * A transcript becomes a meeting whose lines are the cues, waiting for processing. Whatever
 * fails, nothing of the meeting is left.
 */
export async function importTranscript(path: string, format: TranscriptFormat): Promise<string> {
  const bytes = await files().size(path);
  if (bytes > MAX_TRANSCRIPT_BYTES) throw transcriptTooLarge();
  const segments = parseTranscript(await files().readText(path), format);
  await ensureRoomFor(bytes * STORED_TEXT_FACTOR);
  const id = newMeetingId();
  try {
    await createMeeting({ id, title: importTitle(fileName(path)), type: 'general' });
    await addSegments(id, segments);
    const durationMs = segments.reduce((ms, s) => Math.max(ms, s.endMs), 0);
    await updateMeeting(id, { durationMs, status: 'processing' });
  } catch (e) {
    await discardMeeting(id);
    throw inWords(e);
  }
  return id;
}
