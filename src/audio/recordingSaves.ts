// The recorder's save queue: numbers each finished chunk, writes its file at once, writes the
// rows in chunk order, and has what was saved transcribed so the text shows while the meeting
// goes on.
import { errorMessage } from '../lib/errorMessage';
import { files, log } from '../platform';
import { addChunk } from '../store/chunks';
import { updateMeeting } from '../store/meetings';
import { lastSegmentText } from '../store/segments';
import type { PcmChunk } from './chunker';
import { chunkRow, createSaveQueue, writeChunkFile } from './chunkSaving';

export interface RecordingSaves {
  /** Saves one finished chunk of the current meeting; without a meeting it is dropped. */
  save(chunk: PcmChunk): void;
  /** A new recording numbers its chunks from 0 again. */
  restart(): void;
  /** Completes once every chunk handed over so far has its row. */
  drained(): Promise<void>;
}

export function createRecordingSaves(
  meetingId: () => string,
  on: { fileFailed: () => void; transcribed: (text: string) => void },
  transcribe: (meetingId: string) => Promise<void>,
): RecordingSaves {
  let nextChunk = 0;
  const queue = createSaveQueue((e) => log('chunk save failed', errorMessage(e)));

  const transcribeInBackground = (id: string) => {
    transcribe(id)
      .then(() => lastSegmentText(id))
      .then((text) => {
        if (text) on.transcribed(text);
      })
      // The chunk stays untranscribed for the next run.
      .catch(() => {});
  };

  return {
    save(chunk) {
      const id = meetingId();
      if (!id) return;
      const idx = nextChunk++;
      // The file is written at once; its row waits for the rows of the chunks before it.
      const written = writeChunkFile(id, idx, chunk.pcm);
      written.catch(on.fileFailed);
      queue.add(async () => {
        const path = await written.catch(() => null);
        // The chunk is lost; its number stays used.
        if (path === null) return;
        try {
          await addChunk(chunkRow(id, idx, path, chunk));
        } catch (e) {
          // Without its row the chunk is lost all the same: its file goes too.
          await files().deleteFile(path);
          throw e;
        }
        await updateMeeting(id, { durationMs: chunk.startMs + chunk.durationMs });
        transcribeInBackground(id);
      });
    },
    restart() {
      nextChunk = 0;
    },
    drained: () => queue.drained(),
  };
}
