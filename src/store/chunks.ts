// Recorded audio chunk rows and the per-chunk transcript bookkeeping.
import { notifyChange } from './changes';
import { db } from './db';
import { unindex } from './fts';
import type { Chunk, NewChunk, NewSegment } from './records';
import { insertSegments } from './segments';

export async function addChunk(c: NewChunk): Promise<void> {
  await db().run(
    'INSERT OR REPLACE INTO audio_chunks (meeting_id, idx, path, start_ms, duration_ms, has_speech, transcribed) VALUES (?, ?, ?, ?, ?, ?, 0)',
    [c.meeting_id, c.idx, c.path, c.start_ms, c.duration_ms, c.has_speech],
  );
}

export async function listChunks(meetingId: string): Promise<Chunk[]> {
  const rows = await db().all<Chunk>(
    'SELECT * FROM audio_chunks WHERE meeting_id = ? ORDER BY idx',
    [meetingId],
  );
  return rows.map((r) => ({ ...r, stt_model: r.stt_model ?? null }));
}

export async function markChunkTranscribed(
  meetingId: string,
  idx: number,
  model?: string | null,
): Promise<void> {
  await db().run(
    'UPDATE audio_chunks SET transcribed = 1, stt_model = ? WHERE meeting_id = ? AND idx = ?',
    [model ?? null, meetingId, idx],
  );
}

/**
 * Adds the lines heard in a chunk and marks it transcribed, in one transaction: a process
 * that dies in between leaves neither, so the chunk is heard again once, not added twice.
 */
export async function addChunkTranscript(
  meetingId: string,
  idx: number,
  segments: readonly NewSegment[],
  model: string | null,
): Promise<void> {
  await db().transaction(async (tx) => {
    await insertSegments(tx, meetingId, segments);
    await tx.run(
      'UPDATE audio_chunks SET transcribed = 1, stt_model = ? WHERE meeting_id = ? AND idx = ?',
      [model, meetingId, idx],
    );
  });
  notifyChange(['segments', 'audio_chunks']);
}

/** Replaces the transcript of one chunk's span [start, start + duration). */
export async function replaceChunkSegments(
  meetingId: string,
  chunk: Pick<Chunk, 'idx' | 'start_ms' | 'duration_ms'>,
  segments: NewSegment[],
  model: string | null,
): Promise<void> {
  const from = chunk.start_ms;
  const to = chunk.start_ms + chunk.duration_ms;
  await db().transaction(async (tx) => {
    await tx.run('DELETE FROM segments WHERE meeting_id = ? AND start_ms >= ? AND start_ms < ?', [
      meetingId,
      from,
      to,
    ]);
    await unindex(tx, meetingId, { kind: 'segment', fromMs: from, toMs: to });
    await insertSegments(tx, meetingId, segments);
    await tx.run('UPDATE audio_chunks SET stt_model = ? WHERE meeting_id = ? AND idx = ?', [
      model,
      meetingId,
      chunk.idx,
    ]);
  });
  notifyChange(['segments', 'audio_chunks']);
}

export async function deleteChunkRows(meetingId: string): Promise<void> {
  await db().run('DELETE FROM audio_chunks WHERE meeting_id = ?', [meetingId]);
}

/** Drops the whole transcript so that the queue transcribes every chunk again. */
export async function resetTranscription(meetingId: string): Promise<void> {
  await db().transaction(async (tx) => {
    await tx.run('DELETE FROM segments WHERE meeting_id = ?', [meetingId]);
    await unindex(tx, meetingId, { kind: 'segment' });
    await tx.run('UPDATE audio_chunks SET transcribed = 0 WHERE meeting_id = ?', [meetingId]);
    await tx.run('UPDATE meetings SET stt_model = NULL WHERE id = ?', [meetingId]);
  });
  notifyChange(['segments', 'audio_chunks', 'meetings']);
}
