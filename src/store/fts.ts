// Keeping the full-text table in step with the rows it mirrors. Every helper does nothing
// when the SQLite build has no FTS5.
import { hasFts, type DbOps } from './db';

export async function indexTitle(ops: DbOps, meetingId: string, title: string): Promise<void> {
  if (!hasFts()) return;
  await ops.run("DELETE FROM search_fts WHERE meeting_id = ? AND kind = 'title'", [meetingId]);
  await indexNewTitle(ops, meetingId, title);
}

/**
 * The title row of a meeting that has none yet. Deleting by meeting id reads the whole table
 * (the column is not indexed), so a restore of many meetings skips the delete.
 */
export async function indexNewTitle(ops: DbOps, meetingId: string, title: string): Promise<void> {
  if (!hasFts()) return;
  await ops.run(
    "INSERT INTO search_fts (text, meeting_id, at_ms, kind) VALUES (?, ?, 0, 'title')",
    [title, meetingId],
  );
}

export async function indexSegment(
  ops: DbOps,
  meetingId: string,
  atMs: number,
  text: string,
): Promise<void> {
  if (!hasFts()) return;
  await ops.run(
    "INSERT INTO search_fts (text, meeting_id, at_ms, kind) VALUES (?, ?, ?, 'segment')",
    [text, meetingId, atMs],
  );
}

/** Runs a statement on search_fts only when the table exists. */
export async function onFts(
  ops: DbOps,
  statement: string,
  params: (string | number)[],
): Promise<void> {
  if (hasFts()) await ops.run(statement, params);
}
