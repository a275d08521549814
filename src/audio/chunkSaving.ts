// What the recorder and the import share when they keep a finished chunk: its file, its row,
// and the queue that writes rows one after another in chunk order.
import { inWords } from '../lib/storageFull';
import { files } from '../platform';
import { chunkFile } from '../store/meetingFiles';
import type { NewChunk } from '../store/records';
import type { PcmChunk } from './chunker';
import { writeWav } from './wavFile';

/** A chunk holds speech when more than this share of its frames was voiced. */
export const SPEECH_RATIO_FOR_SPEECH = 0.03;

/**
 * Writes chunk `idx` of the meeting as its WAV file; completes with the file's path. A file
 * cut short (a full disk) is deleted: no row will name it, and it holds room the rest needs.
 */
export async function writeChunkFile(meetingId: string, idx: number, pcm: Int16Array) {
  const path = await chunkFile(meetingId, idx);
  try {
    await writeWav(path, pcm);
  } catch (e) {
    await files().deleteFile(path);
    throw inWords(e);
  }
  return path;
}

/** The row of a chunk whose file was written, not yet transcribed. */
export function chunkRow(meetingId: string, idx: number, path: string, chunk: PcmChunk): NewChunk {
  return {
    meeting_id: meetingId,
    idx,
    path,
    start_ms: chunk.startMs,
    duration_ms: chunk.durationMs,
    has_speech: chunk.speechRatio > SPEECH_RATIO_FOR_SPEECH ? 1 : 0,
  };
}

/** Saving steps run one at a time, in the order they were added. */
export interface SaveQueue {
  add(step: () => Promise<void>): void;
  /** Completes once every step added so far, and every step they led to, has run. */
  drained(): Promise<void>;
}

/** A failing step goes to `onFailure`, and the queue goes on with the next one. */
export function createSaveQueue(onFailure: (error: unknown) => void): SaveQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    add(step) {
      tail = tail.then(step).catch(onFailure);
    },
    async drained() {
      // Steps added meanwhile lengthen the chain: wait until its end stays put.
      let seen: Promise<void>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
  };
}
