// Turns an audio file the user picks into a meeting. A WAV file is decoded on the phone and cut
// into chunks as a recording would be; any other file stays whole for the server. Whatever
// fails, nothing of the new meeting is left behind.
import { inWords } from '../lib/storageFull';
import { documentPicker, files, joinPath } from '../platform';
import { addChunk, deleteChunkRows } from '../store/chunks';
import { newMeetingId } from '../store/ids';
import { createMeeting, updateMeeting } from '../store/meetings';
import { discardMeeting, ensureRoomFor, meetingDir, meetingFolder } from '../store/meetingFiles';
import type { Meeting } from '../store/records';
import { isAudioContainer } from './audioContainer';
import { Chunker } from './chunker';
import { chunkRow, createSaveQueue, writeChunkFile } from './chunkSaving';
import { resampledLength } from './pcm';
import { UNSUPPORTED_AUDIO, UnsupportedAudio } from './unsupportedAudio';
import { COPY_BLOCK_BYTES } from './wavFile';
import { bytesPerFrame, parseWavHeader, wavStream, type WavInfo } from './wavImport';

/** The largest file that is not WAV the server is sent whole (24 MiB). */
export const MAX_IMPORT_BYTES = 25165824;

/** The import reads the header from this many first bytes. */
const HEAD_BYTES = 8192;
const TITLE_CHARS = 120;
const AUDIO_TYPES = ['audio/*'];

export type ImportResult =
  { status: 'cancelled' } | { status: 'imported'; meetingId: string; needsCloud: boolean };

/** Reports the share of the audio data read so far, 0 to 1. */
export type ImportProgress = (fraction: number) => void;

const noAudio = () => new UnsupportedAudio('That recording has no audio in it.');

const tooLarge = (bytes: number) =>
  new UnsupportedAudio(
    `That file is ${Math.round(bytes / 1024 / 1024)} MB. Recordings over 24 MB have to be split, or converted to WAV to transcribe on the phone.`,
  );

/**
 * The extension of a picked file's name, lower case without its dot, or null. It becomes part
 * of a file name, so only its letters and digits are kept: a crafted name can't make a path.
 */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  const kept = name
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return kept || null;
}

/** The meeting's title: the file's name without a final extension, at most 120 characters. */
export function importTitle(name: string): string {
  const bare = Array.from(name.replace(/\.[A-Za-z0-9]+$/, ''))
    .slice(0, TITLE_CHARS)
    .join('');
  return bare || 'Imported recording';
}

/** The data bytes of a WAV file that are read: what its header declares and the file holds. */
function readableDataBytes(info: WavInfo, fileBytes: number): number {
  return Math.max(0, Math.min(info.dataBytes, fileBytes - info.dataOffset));
}

/**
 * Cuts the WAV file into chunk files and rows of the meeting, block by block; completes with
 * the recorded length once every row is written.
 */
async function cutIntoChunks(
  meetingId: string,
  file: string,
  progress: ImportProgress | undefined,
): Promise<number> {
  const info = parseWavHeader(await files().read(file, 0, HEAD_BYTES));
  const failed: { error?: unknown } = {};
  const saves = createSaveQueue((e) => {
    failed.error ??= e;
  });
  let nextChunk = 0;
  const chunker = new Chunker((chunk) => {
    const idx = nextChunk++;
    saves.add(async () => {
      const path = await writeChunkFile(meetingId, idx, chunk.pcm);
      await addChunk(chunkRow(meetingId, idx, path, chunk));
    });
  });
  const total = readableDataBytes(info, await files().size(file));
  let read = 0;
  const stream = wavStream(info);
  try {
    while (read < total) {
      const block = await files().read(
        file,
        info.dataOffset + read,
        Math.min(COPY_BLOCK_BYTES, total - read),
      );
      if (block.byteLength === 0) break;
      read += block.byteLength;
      chunker.push(stream.push(block));
      progress?.(read / total);
      // Only the chunks of one block wait in memory.
      await saves.drained();
      if (failed.error) throw failed.error;
    }
    chunker.push(stream.flush());
    chunker.flush();
  } finally {
    // Even after a failure: no write may land in the folder once it is cleared.
    await saves.drained();
  }
  if (failed.error) throw failed.error;
  return chunker.elapsedMs;
}

/**
 * Refuses, before anything is made or copied, a file the phone can't use or has no room for.
 * A WAV file takes its copy, the 16 kHz chunks it is cut into and, while those are joined,
 * the meeting's audio file of the same size; any other file only its copy.
 */
async function checkBeforeCopy(path: string, isWav: boolean): Promise<void> {
  const fs = files();
  const bytes = await fs.size(path);
  const head = await fs.read(path, 0, HEAD_BYTES);
  let needed = bytes;
  if (isWav) {
    const info = parseWavHeader(head);
    const frames = Math.floor(readableDataBytes(info, bytes) / bytesPerFrame(info));
    const audioBytes = resampledLength(frames, info.sampleRate) * 2;
    if (audioBytes === 0) throw noAudio();
    // The chunks, then the joined file beside them until they go.
    needed += 2 * audioBytes;
  } else {
    if (!isAudioContainer(head)) throw new UnsupportedAudio(UNSUPPORTED_AUDIO.notAudio);
    if (bytes > MAX_IMPORT_BYTES) throw tooLarge(bytes);
  }
  await ensureRoomFor(needed);
}

/** The name of an import's copy in the meeting's folder, and of the copy while it is made. */
const COPY_NAME = /^imported\.[a-z0-9]+$/;
const PART = '.part';

/** An import killed before its copy was whole: nothing is left to cut the meeting from. */
export class ImportCutShort extends Error {
  constructor() {
    super(
      'The import was stopped before the recording was copied whole, so this meeting has no audio. Import the file again.',
    );
    this.name = 'ImportCutShort';
  }
}

/** The copy an import made in the meeting's folder, whole or cut short; null without one. */
async function importCopy(meetingId: string): Promise<{ path: string; whole: boolean } | null> {
  const dir = meetingFolder(meetingId);
  if (!(await files().info(dir)).isDirectory) return null;
  for (const name of await files().list(dir)) {
    const whole = COPY_NAME.test(name);
    if (whole || (name.endsWith(PART) && COPY_NAME.test(name.slice(0, -PART.length)))) {
      return { path: joinPath(dir, name), whole };
    }
  }
  return null;
}

/** True for a meeting made from a recording file, finished or not. */
export async function hasImportCopy(meetingId: string): Promise<boolean> {
  return (await importCopy(meetingId)) !== null;
}

/**
 * Cuts a whole copy into the meeting's chunks (a file in another format stays whole for the
 * server), then gives the meeting its length, its audio and the status "processing".
 */
async function finishImport(
  meetingId: string,
  copy: string,
  progress: ImportProgress | undefined,
): Promise<void> {
  if (!/\.wav$/.test(copy)) {
    await updateMeeting(meetingId, { status: 'processing', audioPath: copy });
    return;
  }
  const durationMs = await cutIntoChunks(meetingId, copy, progress);
  if (durationMs === 0) throw noAudio();
  await updateMeeting(meetingId, { durationMs, status: 'processing', audioPath: copy });
}

/**
 * Takes up an import that a killed process left unfinished (its meeting has a copy but no
 * audio yet): the chunks are cut again from the whole copy, those of the killed run replaced,
 * so that the meeting gets all of its recording. Fails with ImportCutShort when the copy was
 * never whole. Completes with false, doing nothing, for any other meeting.
 */
export async function resumeImport(meeting: Meeting, progress?: ImportProgress): Promise<boolean> {
  if (meeting.audioPath !== null) return false;
  const copy = await importCopy(meeting.id);
  if (!copy) return false;
  if (!copy.whole) throw new ImportCutShort();
  await deleteChunkRows(meeting.id);
  await finishImport(meeting.id, copy.path, progress).catch((e: unknown) => {
    throw inWords(e);
  });
  return true;
}

/**
 * Lets the user pick an audio file and makes a meeting of it in the status "processing".
 * Fails with UnsupportedAudio, StorageFull or a file error; nothing of the meeting is left
 * after a failure.
 */
export async function importRecording(progress?: ImportProgress): Promise<ImportResult> {
  const picked = await documentPicker().pick(AUDIO_TYPES);
  if (!picked) return { status: 'cancelled' };
  const name = picked.name || 'Recording';
  const extension = extensionOf(name) ?? 'm4a';
  const isWav = extension === 'wav';
  await checkBeforeCopy(picked.path, isWav);
  const meetingId = newMeetingId();
  try {
    await createMeeting({ id: meetingId, title: importTitle(name), type: 'general' });
    const copy = joinPath(await meetingDir(meetingId), `imported.${extension}`);
    // Copied under another name first: a copy by that name is whole, wherever the import stops.
    await files().copy(picked.path, `${copy}${PART}`);
    await files().move(`${copy}${PART}`, copy);
    await finishImport(meetingId, copy, progress);
    return { status: 'imported', meetingId, needsCloud: !isWav };
  } catch (e) {
    await discardMeeting(meetingId);
    // The storage may fill up on the way all the same: another app writes meanwhile.
    throw inWords(e);
  }
}
