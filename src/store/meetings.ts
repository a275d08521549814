// Meeting rows, their language and model bookkeeping, and merging one meeting's transcript
// into another.
import { recordingClaims } from '../platform';
import { notifyChange, type Table, tables } from './changes';
import { db } from './db';
import { indexTitle, unindex } from './fts';
import type { Meeting, MeetingStatus } from './records';
import { addBookmark, getBookmarks } from './bookmarks';
import { addSegments, getSegments } from './segments';

/**
 * A row of the meetings table under its column names. SELECT * also brings lang and brief_model,
 * which are not declared here and never reach a Meeting; getMeetingLang and modelUsage read them
 * by name.
 */
export interface MeetingRow {
  id: string;
  title: string;
  type: string;
  created_at: number;
  duration_ms: number;
  status: MeetingStatus;
  audio_path: string | null;
  error: string | null;
  notes: string | null;
  word_count: number;
  stt_model: string | null;
}

export function toMeeting(r: MeetingRow): Meeting {
  return {
    id: r.id,
    title: r.title,
    type: r.type,
    createdAt: r.created_at,
    durationMs: r.duration_ms,
    status: r.status,
    audioPath: r.audio_path ?? null,
    error: r.error ?? null,
    notes: r.notes ?? null,
    wordCount: r.word_count,
    sttModel: r.stt_model ?? null,
  };
}

/**
 * Maps the fields updateMeeting accepts to their columns, and is the only source of the column
 * names put into its SQL. The creation time and the model list are left out because setMeetingDate
 * and recordSttModel change them.
 */
const MEETING_COLUMNS = {
  title: 'title',
  type: 'type',
  durationMs: 'duration_ms',
  status: 'status',
  audioPath: 'audio_path',
  error: 'error',
  notes: 'notes',
  wordCount: 'word_count',
} as const;

export type MeetingChanges = Partial<
  Pick<
    Meeting,
    'title' | 'type' | 'durationMs' | 'status' | 'audioPath' | 'error' | 'notes' | 'wordCount'
  >
>;

export async function createMeeting(m: { id: string; title: string; type: string }): Promise<void> {
  // Held by this process while it records or imports; released when the status moves on.
  await recordingClaims().claim(m.id);
  // The row and its title index are written together, so a meeting can't be listed without being
  // searchable. A duplicate id breaks the primary key, and then neither is kept and nothing is
  // announced.
  await db().transaction(async (tx) => {
    await tx.run(
      "INSERT INTO meetings (id, title, type, created_at, status) VALUES (?, ?, ?, ?, 'recording')",
      [m.id, m.title, m.type, Date.now()],
    );
    await indexTitle(tx, m.id, m.title);
  });
  // Announced after the commit, so that a listener that reads at once finds the new row.
  notifyChange(['meetings']);
}

/** Sets when the meeting took place, for one imported after the fact; lists order by it. */
export async function setMeetingDate(id: string, createdAt: number): Promise<void> {
  await db().run('UPDATE meetings SET created_at = ? WHERE id = ?', [createdAt, id]);
  notifyChange(['meetings']);
}

export async function getMeeting(id: string): Promise<Meeting | null> {
  const row = await db().get<MeetingRow>('SELECT * FROM meetings WHERE id = ?', [id]);
  return row ? toMeeting(row) : null;
}
// Names the table this result is read from, the same name the writers pass to notifyChange.
getMeeting.tables = tables('meetings');

/** With the limit: the newest meetings, newest first; and their ids alone. */
export const NEWEST_MEETINGS = 'SELECT * FROM meetings ORDER BY created_at DESC LIMIT ?';
export const NEWEST_MEETING_IDS = 'SELECT id FROM meetings ORDER BY created_at DESC LIMIT ?';

/**
 * Meetings beyond the limit are left out without a sign, so a caller that must see more passes its
 * own number, as applyAudioRetention does with 10000.
 */
export async function listMeetings(limit = 100): Promise<Meeting[]> {
  const rows = await db().all<MeetingRow>(NEWEST_MEETINGS, [limit]);
  return rows.map(toMeeting);
}
listMeetings.tables = tables('meetings');

export async function updateMeeting(id: string, changes: MeetingChanges): Promise<void> {
  const keys = Object.keys(changes);
  if (keys.length === 0) return;
  const unknown = keys.find((k) => !(k in MEETING_COLUMNS));
  if (unknown) throw new Error(`Unknown meeting field: ${unknown}`);
  const columns = keys.map((k) => MEETING_COLUMNS[k as keyof typeof MEETING_COLUMNS]);
  // Built from the same keys as the columns, so values and placeholders line up, with the id last.
  // A key present but undefined is written as NULL, which a NOT NULL column such as title refuses.
  const values = keys.map((k) => changes[k as keyof MeetingChanges] ?? null);
  const update = `UPDATE meetings SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
  // A title lives in the row and in the search index, so both change in one transaction. Other
  // fields need just the one statement.
  if ('title' in changes) {
    await db().transaction(async (tx) => {
      await tx.run(update, [...values, id]);
      await indexTitle(tx, id, changes.title ?? '');
    });
  } else {
    await db().run(update, [...values, id]);
  }
  // The claim taken in createMeeting ends here: a change to 'processing' releases it, while a
  // change of title alone, or to 'recording', keeps it.
  if (changes.status !== undefined && changes.status !== 'recording') {
    await recordingClaims().release(id);
  }
  notifyChange(['meetings']);
}

/** The tables whose rows belong to a meeting, by their `meeting_id`. */
export const OWNED_TABLES = [
  'segments',
  'bookmarks',
  'briefs',
  'action_items',
  'qa',
  'audio_chunks',
  'transcript_runs',
] as const satisfies readonly Table[];

/**
 * Removes a meeting's rows in one transaction, so a failure leaves them all. The schema declares
 * no foreign keys and nothing cascades: a new table with a meeting_id has to join OWNED_TABLES or
 * its rows stay behind. The files on disk are left to deleteMeetingFiles.
 */
export async function deleteMeeting(id: string): Promise<void> {
  await db().transaction(async (tx) => {
    for (const table of OWNED_TABLES) {
      await tx.run(`DELETE FROM ${table} WHERE meeting_id = ?`, [id]);
    }
    await unindex(tx, id);
    await tx.run('DELETE FROM meetings WHERE id = ?', [id]);
  });
  await recordingClaims().release(id);
  notifyChange(['meetings', ...OWNED_TABLES]);
}

/**
 * Appends the source's segments, bookmarks, notes and counts to the target. The source is only
 * read, so removing it afterwards is up to the caller. Both meetings must exist, which is checked
 * before anything is written.
 */
export async function mergeMeetingData(targetId: string, sourceId: string): Promise<void> {
  const [target, source] = await Promise.all([getMeeting(targetId), getMeeting(sourceId)]);
  if (!target || !source) throw new Error('Meeting not found');
  // Taken before the target's duration is raised below. With a target of 1800000 ms, a source
  // segment starting at 5000 moves to 1805000.
  const offset = target.durationMs;
  const shifted = (await getSegments(sourceId)).map((s) => ({
    startMs: s.startMs + offset,
    endMs: s.endMs + offset,
    text: s.text,
    speaker: s.speaker,
  }));
  const bookmarks = await getBookmarks(sourceId);
  await addSegments(targetId, shifted);
  for (const b of bookmarks) await addBookmark(targetId, b.atMs + offset, b.kind, b.note);
  // Null and empty notes are dropped before joining, so a line break appears only between two real
  // texts; when neither has any, the empty result is stored as null.
  const notes = [target.notes, source.notes].filter((n): n is string => !!n).join('\n');
  await updateMeeting(targetId, {
    durationMs: target.durationMs + source.durationMs,
    wordCount: target.wordCount + source.wordCount,
    notes: notes || null,
  });
}

/**
 * Oldest first, the reverse of listMeetings, and without a limit. The index on status and
 * created_at serves this query.
 */
export async function meetingsWithStatus(status: MeetingStatus): Promise<Meeting[]> {
  const rows = await db().all<MeetingRow>(
    'SELECT * FROM meetings WHERE status = ? ORDER BY created_at ASC',
    [status],
  );
  return rows.map(toMeeting);
}

export async function getMeetingLang(id: string): Promise<string | null> {
  const row = await db().get<{ lang: string | null }>('SELECT lang FROM meetings WHERE id = ?', [
    id,
  ]);
  // Null stands both for a meeting without a language and for an id that doesn't exist.
  return row?.lang ?? null;
}

export async function setMeetingLang(id: string, lang: string): Promise<void> {
  // Nothing is announced here; the language is not part of the Meeting that the readers return.
  await db().run('UPDATE meetings SET lang = ? WHERE id = ?', [lang, id]);
}

export async function recordSttModel(id: string, model: string | null | undefined): Promise<void> {
  if (!model) return;
  const row = await db().get<{ stt_model: string | null }>(
    'SELECT stt_model FROM meetings WHERE id = ?',
    [id],
  );
  // Splitting an empty string gives one empty name, which the filter drops so that the first model
  // is stored without a leading '+'. Whole names are compared: 'whisper' is still added after
  // 'whisper-base'. A name must not contain '+' itself.
  const list = (row?.stt_model ?? '').split('+').filter((m) => m.length > 0);
  if (list.includes(model)) return;
  await db().run('UPDATE meetings SET stt_model = ? WHERE id = ?', [
    [...list, model].join('+'),
    id,
  ]);
  notifyChange(['meetings']);
}

export async function recordBriefModel(
  id: string,
  model: string | null | undefined,
): Promise<void> {
  if (!model) return;
  // Unlike the transcription models, which add up, the latest brief model replaces the one before.
  await db().run('UPDATE meetings SET brief_model = ? WHERE id = ?', [model, id]);
  notifyChange(['meetings']);
}

export type ModelColumn = 'stt_model' | 'brief_model';

export async function modelUsage(
  column: ModelColumn,
): Promise<{ model: string; meetings: number }[]> {
  // A column name can't be bound as a parameter and the type is gone at run time, so the name is
  // compared with the two literals before it enters the SQL.
  if (column !== 'stt_model' && column !== 'brief_model') {
    throw new Error(`Unknown model column: ${String(column)}`);
  }
  // Groups by the whole stored text, so a meeting holding 'whisper-base+flash-lite' counts under
  // that combination and not under either model.
  return db().all(
    `SELECT ${column} AS model, COUNT(*) AS meetings FROM meetings WHERE ${column} IS NOT NULL AND ${column} != '' GROUP BY ${column} ORDER BY meetings DESC, model ASC`,
  );
}
modelUsage.tables = tables('meetings');
