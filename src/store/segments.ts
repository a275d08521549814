// Timed transcript lines and their full-text rows.
import { notifyChange, tables } from './changes';
import { db, type DbOps } from './db';
import { indexRows, indexText, unindex } from './fts';
import { batchedValues, valueRows } from './statementRows';
import type { SqlValue } from '../platform';
import type { NewSegment, Segment } from './records';

interface SegmentRow {
  id: number;
  meeting_id: string;
  start_ms: number;
  end_ms: number;
  text: string;
  speaker: string | null;
}

const toSegment = (r: SegmentRow): Segment => ({
  id: r.id,
  meetingId: r.meeting_id,
  startMs: r.start_ms,
  endMs: r.end_ms,
  text: r.text,
  speaker: r.speaker ?? null,
});

/**
 * Tells indexRows where a line's time and text are; a line's full-text row is filed under its
 * start time.
 */
const lineText = { atMs: (s: NewSegment) => s.startMs, text: (s: NewSegment) => s.text };

/** Inserts lines with their full-text rows, inside the caller's transaction. */
export async function insertSegments(
  tx: DbOps,
  meetingId: string,
  segments: readonly NewSegment[],
): Promise<void> {
  // Groups of up to 100 lines: 250 lines make three statements of 100, 100 and 50 rows. The five
  // values pushed per line must keep the order of the INSERT's columns, and their number must
  // match the 5 given to valueRows.
  const batches = batchedValues<NewSegment, SqlValue>(segments, (s, params) => {
    params.push(meetingId, s.startMs, s.endMs, s.text, s.speaker ?? null);
  });
  for (const { rows, params } of batches) {
    await tx.run(
      `INSERT INTO segments (meeting_id, start_ms, end_ms, text, speaker) VALUES ${valueRows(rows, 5)}`,
      params,
    );
  }
  // Uses the same transaction as the inserts, so lines and their full-text rows are committed or
  // rolled back together.
  await indexRows(tx, meetingId, 'segment', segments, lineText);
}

export async function addSegments(meetingId: string, segments: NewSegment[]): Promise<void> {
  if (segments.length === 0) return;
  await db().transaction((tx) => insertSegments(tx, meetingId, segments));
  // Comes after the commit, so listeners that read again see the new lines; a failed transaction
  // throws before this and announces nothing.
  notifyChange(['segments']);
}

export async function getSegments(meetingId: string): Promise<Segment[]> {
  const rows = await db().all<SegmentRow>(
    'SELECT * FROM segments WHERE meeting_id = ? ORDER BY start_ms, id',
    [meetingId],
  );
  return rows.map(toSegment);
}
// Names the table the query reads, the same name the writers here pass to notifyChange.
getSegments.tables = tables('segments');

/**
 * Sets all labels in one transaction. A missing speaker clears the label just as null does, and an
 * id that matches no row changes nothing. The text stays as it was, so the full-text rows need no
 * update.
 */
export async function setSegmentSpeakers(
  labels: { id: number; speaker?: string | null }[],
): Promise<void> {
  if (labels.length === 0) return;
  await db().transaction(async (tx) => {
    for (const l of labels) {
      await tx.run('UPDATE segments SET speaker = ? WHERE id = ?', [l.speaker ?? null, l.id]);
    }
  });
  notifyChange(['segments']);
}

/** Merges neighbouring segments into the first of them, with a corrected text. */
export async function replaceSegmentText(
  meetingId: string,
  ids: number[],
  text: string,
): Promise<void> {
  if (ids.length === 0) return;
  await db().transaction(async (tx) => {
    // The order decides which segment survives: the earliest, and the lowest id among equal
    // starts. Ids from another meeting are left out, and a repeated id gives one row.
    const rows = await tx.all<{ id: number; start_ms: number; end_ms: number }>(
      `SELECT id, start_ms, end_ms FROM segments WHERE meeting_id = ? AND id IN (${ids.map(() => '?').join(', ')}) ORDER BY start_ms, id`,
      [meetingId, ...ids],
    );
    if (rows.length === 0) return;
    const [kept, ...rest] = rows;
    // The last segment to start need not be the last to end: 0–9000 and 2000–5000 merge into
    // 0–9000.
    const endMs = Math.max(...rows.map((r) => r.end_ms));
    await tx.run('UPDATE segments SET text = ?, end_ms = ? WHERE id = ?', [text, endMs, kept.id]);
    for (const r of rest) await tx.run('DELETE FROM segments WHERE id = ?', [r.id]);
    // Full-text rows are found by kind and start time, not by segment id. The kept segment's row
    // goes too, or its old text would still be found beside the corrected one added below.
    for (const r of rows) {
      await unindex(tx, meetingId, { kind: 'segment', fromMs: r.start_ms, toMs: r.start_ms + 1 });
    }
    await indexText(tx, meetingId, 'segment', kept.start_ms, text);
  });
  notifyChange(['segments']);
}

const CAPTION_CHARS = 200;

/** The latest words of the transcript, about 200 characters at most; the latest line always. */
export async function lastSegmentText(meetingId: string): Promise<string | null> {
  const rows = await db().all<{ text: string }>(
    'SELECT text FROM segments WHERE meeting_id = ? ORDER BY start_ms DESC, id DESC LIMIT 6',
    [meetingId],
  );
  if (rows.length === 0) return null;
  const taken: string[] = [];
  let length = 0;
  // Goes from the newest line back and stops at the first that would pass the limit: lengths 90,
  // 80 and 50 give two lines, as 170 + 50 is over 200. The first is taken whatever its length, and
  // the joining spaces are not counted.
  for (const { text } of rows) {
    if (taken.length > 0 && length + text.length > CAPTION_CHARS) break;
    taken.push(text);
    length += text.length;
  }
  // Back to the order in which the lines were spoken.
  return taken.reverse().join(' ');
}
