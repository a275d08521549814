// The chunks of a transcribed recording become the meeting's one audio file.
import { concatWavs } from '../audio/wavFile';
import { files } from '../platform';
import { deleteChunkRows, listChunks } from '../store/chunks';
import { meetingAudioFile } from '../store/meetingFiles';
import { updateMeeting } from '../store/meetings';

/**
 * Joins the chunk files in order into the meeting's audio file, each at its start on the
 * recorded timeline (a chunk that was never saved leaves silence, so every later line still
 * plays its own moment), then removes the chunks. Nothing to do without chunks.
 *
 * The chunk files go last, once no row names them: a run cut off before that (the process
 * killed, a failing disk) leaves rows only while their files still exist, so the next run
 * joins the same audio again instead of a file with holes where deleted chunks were.
 */
export async function finalizeAudio(meetingId: string): Promise<void> {
  const chunks = await listChunks(meetingId);
  if (chunks.length === 0) return;
  const target = await meetingAudioFile(meetingId);
  await concatWavs(
    chunks.map((c) => ({ path: c.path, startMs: c.start_ms })),
    target,
  );
  await updateMeeting(meetingId, { audioPath: target });
  await deleteChunkRows(meetingId);
  for (const chunk of chunks) await files().deleteFile(chunk.path);
}
