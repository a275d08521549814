// The chunks of a transcribed recording become the meeting's one audio file.
import { concatWavs, WAV_HEADER_BYTES } from '../audio/wavFile';
import { inWords } from '../lib/storageFull';
import { files, joinPath } from '../platform';
import { deleteChunkRows, listChunks } from '../store/chunks';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { getMeeting, updateMeeting } from '../store/meetings';

/**
 * Joins the chunks into `target` and checks that the file holds every byte joined. A join cut
 * short (a full disk) leaves no partial file: it would take the room the next try needs.
 */
async function joinWhole(chunks: { path: string; start_ms: number }[], target: string) {
  try {
    const bytes = await concatWavs(
      chunks.map((c) => ({ path: c.path, startMs: c.start_ms })),
      target,
    );
    if ((await files().size(target)) !== WAV_HEADER_BYTES + bytes) {
      throw new Error("The meeting's audio couldn't be saved whole.");
    }
  } catch (e) {
    await files().deleteFile(target);
    throw inWords(e);
  }
}

/**
 * Joins the chunk files in order into the meeting's audio file, each at its start on the
 * recorded timeline (a chunk that was never saved leaves silence, so every later line still
 * plays its own moment), then removes the chunks, and the imported copy they were cut from:
 * the joined file holds its audio now. Nothing to do without chunks.
 *
 * The chunk files go last, once no row names them: a run cut off before that (the process
 * killed, a failing disk) leaves rows only while their files still exist, so the next run
 * joins the same audio again instead of a file with holes where deleted chunks were.
 */
export async function finalizeAudio(meetingId: string): Promise<void> {
  const chunks = await listChunks(meetingId);
  if (chunks.length === 0) return;
  const copy = (await getMeeting(meetingId))?.audioPath;
  const target = await meetingAudioFile(meetingId);
  await joinWhole(chunks, target);
  await updateMeeting(meetingId, { audioPath: target });
  // Only a file of the meeting's own folder (an import's copy) is the meeting's to delete.
  if (copy && copy !== target && copy.startsWith(`${await meetingDir(meetingId)}/`)) {
    await files().deleteFile(copy);
  }
  await deleteChunkRows(meetingId);
  for (const chunk of chunks) await files().deleteFile(chunk.path);
  // Parts no row names (a save the storage or a kill cut short) hold nothing of the meeting.
  const folder = await meetingDir(meetingId);
  for (const name of await files().list(folder)) {
    if (CHUNK_NAME.test(name)) await files().deleteFile(joinPath(folder, name));
  }
}

const CHUNK_NAME = /^chunk-\d{4,}\.wav$/;
