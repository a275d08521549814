// Extra transcriptions of a meeting made with another model.
import { notifyChange, tables } from './changes';
import { db } from './db';
import type { RunSegment, TranscriptRun } from './records';

/**
 * A row as stored: the run's segments are one JSON text, written and read whole, apart from the
 * meeting's own lines in the segments table.
 */
interface RunRow {
  id: number;
  meeting_id: string;
  model: string;
  created_at: number;
  words: number;
  took_ms: number;
  segments: string;
}

/**
 * Stamps the run with the current clock time and gives back the new row's id, the one
 * deleteTranscriptRun takes.
 */
export async function saveTranscriptRun(run: {
  meetingId: string;
  model: string;
  words: number;
  tookMs: number;
  segments: RunSegment[];
}): Promise<number> {
  const r = await db().run(
    'INSERT INTO transcript_runs (meeting_id, model, created_at, words, took_ms, segments) VALUES (?, ?, ?, ?, ?, ?)',
    [run.meetingId, run.model, Date.now(), run.words, run.tookMs, JSON.stringify(run.segments)],
  );
  notifyChange(['transcript_runs']);
  return r.lastInsertRowId;
}

/**
 * Oldest run first. Each row's segments are parsed here, so one text that is not valid JSON makes
 * the whole call fail.
 */
export async function listTranscriptRuns(meetingId: string): Promise<TranscriptRun[]> {
  const rows = await db().all<RunRow>(
    'SELECT * FROM transcript_runs WHERE meeting_id = ? ORDER BY created_at ASC',
    [meetingId],
  );
  return rows.map((r) => ({
    id: r.id,
    meetingId: r.meeting_id,
    model: r.model,
    createdAt: r.created_at,
    words: r.words,
    tookMs: r.took_ms,
    segments: JSON.parse(r.segments) as RunSegment[],
  }));
}
listTranscriptRuns.tables = tables('transcript_runs');

/**
 * An id with no row deletes nothing and is no error; the change is announced either way.
 */
export async function deleteTranscriptRun(id: number): Promise<void> {
  await db().run('DELETE FROM transcript_runs WHERE id = ?', [id]);
  notifyChange(['transcript_runs']);
}
