// Joining two meetings that are parts of one conversation, oldest first: one recording, one
// transcript, and one brief written again for the whole.
import { concatWavs } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { getMeeting, mergeMeetingData, updateMeeting } from '../store/meetings';
import type { Meeting } from '../store/records';
import { regenerateBrief } from './pipeline';
import { removeMeeting } from './removeMeeting';

export type MergePhase = 'audio' | 'transcript' | 'brief';

export const MERGE_PHASE_TEXT: Record<MergePhase, string> = {
  audio: 'Joining the recordings…',
  transcript: 'Joining the transcripts…',
  brief: 'Writing one brief for both…',
};

/** A merge that cannot start; the message is for the user. */
export class MergeRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MergeRefused';
  }
}

/**
 * The older meeting's audio becomes both recordings, the newer's starting where the older
 * meeting ends. The joined file is written beside the old one and moved over it in one step,
 * so a failure leaves the old file as it was.
 */
async function joinAudio(older: Meeting, newer: Meeting): Promise<void> {
  const olderAudio = await meetingAudioFile(older.id);
  const newerAudio = await meetingAudioFile(newer.id);
  const [olderHas, newerHas] = await Promise.all([
    files().exists(olderAudio),
    files().exists(newerAudio),
  ]);
  if (!newerHas) return;
  if (!olderHas) {
    // Half a recording would play the second part's lines at the wrong moments.
    await updateMeeting(older.id, { audioPath: null });
    return;
  }
  const merged = joinPath(await meetingDir(older.id), 'merged.wav');
  try {
    await concatWavs([olderAudio, { path: newerAudio, startMs: older.durationMs }], merged);
    await files().move(merged, olderAudio);
  } catch (e) {
    await files().deleteFile(merged);
    throw e;
  }
  await updateMeeting(older.id, { audioPath: olderAudio });
}

/** Completes with the id of the meeting that remains, the older one. */
export async function mergeMeetings(
  thisId: string,
  otherId: string,
  onPhase?: (phase: MergePhase) => void,
): Promise<string> {
  const [first, second] = await Promise.all([getMeeting(thisId), getMeeting(otherId)]);
  if (!first || !second) throw new MergeRefused('Meeting not found');
  if (first.id === second.id) throw new MergeRefused('Pick a different meeting');
  const [older, newer] = second.createdAt < first.createdAt ? [second, first] : [first, second];

  onPhase?.('audio');
  await joinAudio(older, newer);

  onPhase?.('transcript');
  await mergeMeetingData(older.id, newer.id);
  await removeMeeting(newer.id);

  onPhase?.('brief');
  await updateMeeting(older.id, { status: 'processing' });
  try {
    await regenerateBrief(older.id);
  } finally {
    await updateMeeting(older.id, { status: 'ready' });
  }
  return older.id;
}
