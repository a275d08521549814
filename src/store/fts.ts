// Keeping the full-text table in step with the rows it mirrors. Its meeting, kind and moment
// columns are not indexed, so every row also has a key row in search_keys (same id as the
// full-text rowid, indexed by meeting, kind and moment): writes find their rows through it
// instead of reading the whole table. Every helper does nothing when the SQLite build has no
// FTS5.
import { hasFts, type DbOps } from './db';
import type { SearchHitKind } from './records';
import { batchedValues, valueRows } from './statementRows';
import type { SqlValue } from '../platform';

export interface IndexedText {
  atMs: number;
  text: string;
}

/** Where the moment and the text of a row to index are. */
export interface TextOf<T> {
  atMs(row: T): number;
  text(row: T): string;
}

/**
 * Adds searchable texts of a meeting with their key rows, inside the caller's transaction. The
 * ids follow the highest key id, so that a newer text always has a higher rowid.
 */
export async function indexRows<T>(
  tx: DbOps,
  meetingId: string,
  kind: SearchHitKind,
  rows: readonly T[],
  of: TextOf<T>,
): Promise<void> {
  if (!hasFts() || rows.length === 0) return;
  const top = await tx.get<{ id: number }>('SELECT coalesce(max(id), 0) AS id FROM search_keys');
  let keyId = top?.id ?? 0;
  let rowId = keyId;
  const keys = batchedValues<T, SqlValue>(rows, (row, params) => {
    params.push(++keyId, meetingId, kind, of.atMs(row));
  });
  const texts = batchedValues<T, SqlValue>(rows, (row, params) => {
    params.push(++rowId, of.text(row), meetingId, of.atMs(row), kind);
  });
  for (const { rows: count, params } of keys) {
    await tx.run(
      `INSERT INTO search_keys (id, meeting_id, kind, at_ms) VALUES ${valueRows(count, 4)}`,
      params,
    );
  }
  for (const { rows: count, params } of texts) {
    await tx.run(
      `INSERT INTO search_fts (rowid, text, meeting_id, at_ms, kind) VALUES ${valueRows(count, 5)}`,
      params,
    );
  }
}

const INDEXED_TEXT: TextOf<IndexedText> = { atMs: (t) => t.atMs, text: (t) => t.text };

/** Adds one searchable text of a meeting with its key row, inside the caller's transaction. */
export function indexText(
  tx: DbOps,
  meetingId: string,
  kind: SearchHitKind,
  atMs: number,
  text: string,
): Promise<void> {
  return indexRows(tx, meetingId, kind, [{ atMs, text }], INDEXED_TEXT);
}

/** Which of a meeting's full-text rows go: all of them, one kind, or one kind in [from, to). */
export interface IndexedRows {
  kind?: SearchHitKind;
  fromMs?: number;
  toMs?: number;
}

function keyCondition(meetingId: string, rows: IndexedRows): [string, (string | number)[]] {
  const conditions = ['meeting_id = ?'];
  const params: (string | number)[] = [meetingId];
  if (rows.kind !== undefined) {
    conditions.push('kind = ?');
    params.push(rows.kind);
  }
  if (rows.fromMs !== undefined) {
    conditions.push('at_ms >= ?');
    params.push(rows.fromMs);
  }
  if (rows.toMs !== undefined) {
    conditions.push('at_ms < ?');
    params.push(rows.toMs);
  }
  return [conditions.join(' AND '), params];
}

/** Removes full-text rows of a meeting found by key, inside the caller's transaction. */
export async function unindex(tx: DbOps, meetingId: string, rows: IndexedRows = {}): Promise<void> {
  if (!hasFts()) return;
  const [where, params] = keyCondition(meetingId, rows);
  await tx.run(
    `DELETE FROM search_fts WHERE rowid IN (SELECT id FROM search_keys WHERE ${where})`,
    params,
  );
  await tx.run(`DELETE FROM search_keys WHERE ${where}`, params);
}

/** The title row of a meeting, replacing the one it had. */
export async function indexTitle(tx: DbOps, meetingId: string, title: string): Promise<void> {
  await unindex(tx, meetingId, { kind: 'title' });
  await indexText(tx, meetingId, 'title', 0, title);
}

/** Empties the index. */
export async function unindexAll(ops: DbOps): Promise<void> {
  if (hasFts()) await ops.exec('DELETE FROM search_fts; DELETE FROM search_keys;');
}
