/*
 * Adds bookmarks to a meeting and reads them back by position, mapping column names to record
 * fields; each insert announces the table that getBookmarks declares it reads.
 */
import { notifyChange, tables } from './changes';
import { db } from './db';
import type { Bookmark, BookmarkKind } from './records';

interface BookmarkRow {
  id: number;
  meeting_id: string;
  at_ms: number;
  note: string | null;
  kind: BookmarkKind;
}

export async function addBookmark(
  meetingId: string,
  atMs: number,
  kind: BookmarkKind,
  note?: string | null,
): Promise<void> {
  await db().run('INSERT INTO bookmarks (meeting_id, at_ms, note, kind) VALUES (?, ?, ?, ?)', [
    meetingId,
    atMs,
    note ?? null,
    kind,
  ]);
  // Runs after the awaited insert, so a failed insert rejects without announcing anything.
  notifyChange(['bookmarks']);
}

export async function getBookmarks(meetingId: string): Promise<Bookmark[]> {
  // Bookmarks that share an at_ms come in no guaranteed order.
  const rows = await db().all<BookmarkRow>(
    'SELECT * FROM bookmarks WHERE meeting_id = ? ORDER BY at_ms',
    [meetingId],
  );
  return rows.map((r) => ({
    id: r.id,
    meetingId: r.meeting_id,
    atMs: r.at_ms,
    note: r.note ?? null,
    kind: r.kind,
  }));
}
getBookmarks.tables = tables('bookmarks');
