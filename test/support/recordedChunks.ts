// Meetings with real chunk files for tests of transcription: rows in the database and WAV files
// in the meeting's folder, as the recorder leaves them. Speech is the shared fixture's 11 s of
// real English, repeated to length; a chunk without speech is digital silence.
import * as fs from 'node:fs';

import { pcmFromBytes, SAMPLE_RATE } from '../../src/audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../../src/audio/wavFile';
import { addChunk } from '../../src/store/chunks';
import { createMeeting } from '../../src/store/meetings';
import { chunkFile } from '../../src/store/meetingFiles';
import type { Chunk } from '../../src/store/records';
import { fixturePath } from './fixtures';

export const SPEECH_WAV = fixturePath('audio', 'jfk.wav');

let speech: Int16Array | null = null;

/** `seconds` of real speech (the fixture over and over). */
export function speechSamples(seconds: number): Int16Array {
  speech ??= pcmFromBytes(new Uint8Array(fs.readFileSync(SPEECH_WAV).subarray(WAV_HEADER_BYTES)));
  const out = new Int16Array(Math.round(seconds * SAMPLE_RATE));
  for (let at = 0; at < out.length; at += speech.length) {
    out.set(speech.subarray(0, Math.min(speech.length, out.length - at)), at);
  }
  return out;
}

/** One chunk a test meeting is made with: its length, and whether it is speech or silence. */
export interface ChunkPlan {
  seconds: number;
  /** Defaults to true. */
  speech?: boolean;
}

let meetings = 0;

/** A new meeting id of the app's form, different on every call. */
export function testMeetingId(): string {
  meetings += 1;
  return `m${meetings.toString(36)}-${String(meetings).padStart(6, '0')}`;
}

/**
 * Creates a meeting and its chunks, one after another on its timeline, none transcribed.
 * Gives the meeting's id.
 */
export async function recordedMeeting(plans: readonly ChunkPlan[]): Promise<string> {
  const id = testMeetingId();
  await createMeeting({ id, title: 'Recorded meeting', type: 'general' });
  await addRecordedChunks(id, plans);
  return id;
}

/** Appends chunks to a meeting, after the ones it has. */
export async function addRecordedChunks(
  meetingId: string,
  plans: readonly ChunkPlan[],
  first: Pick<Chunk, 'idx' | 'start_ms'> = { idx: 0, start_ms: 0 },
): Promise<void> {
  let startMs = first.start_ms;
  for (const [i, plan] of plans.entries()) {
    const idx = first.idx + i;
    const hasSpeech = plan.speech ?? true;
    const file = await chunkFile(meetingId, idx);
    await writeWav(
      file,
      hasSpeech ? speechSamples(plan.seconds) : new Int16Array(plan.seconds * SAMPLE_RATE),
    );
    const durationMs = Math.round(plan.seconds * 1000);
    await addChunk({
      meeting_id: meetingId,
      idx,
      path: file,
      start_ms: startMs,
      duration_ms: durationMs,
      has_speech: hasSpeech ? 1 : 0,
    });
    startMs += durationMs;
  }
}
