// Backup of every finished meeting into one JSON file, restore of such a file, and the wipe
// of all meetings. Audio is never part of a backup.
import * as z from 'zod';

import { plainLine, plainText, plainTexts } from '../lib/plainText';
import { isStorageFull, StorageFull } from '../lib/storageFull';
import { files, log } from '../platform';
import { factSchema, storedBriefSchema } from './brief';
import { isBackupLine, MAX_MEETING_MS, readLines, type BackupLine } from './backupLines';
import { addBrief } from './briefs';
import { notifyChange, type Table } from './changes';
import { db, type DbOps } from './db';
import { indexText, unindexAll } from './fts';
import { isMeetingId } from './ids';
import { ensureRoomFor } from './meetingFiles';
import { getMeeting, OWNED_TABLES } from './meetings';
import { insertSegments } from './segments';

/** The largest backup file that is read (128 MiB): a bigger one is refused before reading. */
export const MAX_BACKUP_BYTES = 134217728;

/** A file too large to be a backup this app can read; refused before a byte of it is read. */
export class BackupTooLarge extends Error {
  constructor(bytes: number) {
    const mb = (n: number) => Math.ceil(n / 1048576);
    super(
      `That file is ${mb(bytes)} MB, more than a Tessary backup can be (${mb(MAX_BACKUP_BYTES)} MB).`,
    );
    this.name = 'BackupTooLarge';
  }
}

export class NotABackup extends Error {
  /** What was wrong with the file, for the log. */
  readonly reason: string;
  constructor(reason: string) {
    super("That file isn't a Tessary backup.");
    this.name = 'NotABackup';
    this.reason = reason;
  }
}

/** The backup format this version writes and reads. */
export const BACKUP_VERSION = 1;

/** A backup in a format newer than this version of the app reads. */
export class NewerBackup extends Error {
  constructor(version: number) {
    super(
      `That backup was made by a newer Tessary (backup format ${version}; this one reads format ${BACKUP_VERSION}). Update Tessary to restore it.`,
    );
    this.name = 'NewerBackup';
  }
}

export interface RestoreResult {
  added: number;
  skipped: number;
}

type Row = Record<string, unknown>;

export interface Backup {
  app: 'tessary';
  version: 1;
  exportedAt: number;
  meetings: Row[];
  segments: Row[];
  bookmarks: Row[];
  briefs: Row[];
  actions: Row[];
  qa: Row[];
}

const READY = "SELECT id FROM meetings WHERE status = 'ready'";

export async function exportAll(): Promise<Backup> {
  const conn = db();
  const meetings = await conn.all(
    "SELECT * FROM meetings WHERE status = 'ready' ORDER BY created_at",
  );
  const segments = await conn.all(
    `SELECT * FROM segments WHERE meeting_id IN (${READY}) ORDER BY meeting_id, start_ms, id`,
  );
  const bookmarks = await conn.all(`SELECT * FROM bookmarks WHERE meeting_id IN (${READY})`);
  const briefs = await conn.all(`SELECT * FROM briefs WHERE meeting_id IN (${READY})`);
  const actions = await conn.all(`SELECT * FROM action_items WHERE meeting_id IN (${READY})`);
  const qa = await conn.all(`SELECT * FROM qa WHERE meeting_id IN (${READY})`);
  return {
    app: 'tessary',
    version: BACKUP_VERSION,
    exportedAt: Date.now(),
    meetings,
    segments,
    bookmarks,
    briefs,
    actions,
    qa,
  };
}

// ---- reading a backup: every row is checked before anything is written ----
// Every value is bounded, so that a file from outside can't store what the app would fail to
// show (a date beyond the calendar, a 10 MB id) or make a list print megabytes.

/** Instants a backup may hold: from 2000-01-01 to 2100-01-01 (UTC). */
const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

const instant = z.number().int().min(EARLIEST).max(LATEST);
const position = z.number().int().min(0).max(MAX_MEETING_MS);
const meetingId = z.string().refine(isMeetingId, 'not a meeting id of this app');
/**
 * Texts by kind: a name or code, a line, a paragraph, a long text. Control characters are
 * taken out (a title must not clear the screen it is printed on); only paragraphs keep their
 * tabs and line breaks.
 */
const label = z.string().max(200).transform(plainLine);
const line = z.string().max(2000).transform(plainLine);
const paragraph = z.string().max(20000).transform(plainText);
const longText = z.string().max(200000).transform(plainText);
const maybe = <T extends z.ZodType>(schema: T) => schema.nullish();
const wordCount = z.number().int().min(0).max(100000000);

const meetingRow = z.object({
  id: meetingId,
  title: line,
  type: label,
  created_at: instant,
  duration_ms: position,
  error: maybe(line),
  notes: maybe(longText),
  word_count: maybe(wordCount),
  lang: maybe(label),
  stt_model: maybe(line),
  brief_model: maybe(label),
});
const bookmarkRow = z.object({
  meeting_id: meetingId,
  at_ms: position,
  note: maybe(paragraph),
  kind: z.enum(['bookmark', 'note']),
});
/** A stored brief as a backup may carry it: its own instants and positions bounded too. */
const backupBrief = storedBriefSchema.extend({
  createdAt: instant,
  segMap: z.array(position),
  facts: z.array(factSchema.extend({ atMs: position })),
});
/** A field holding JSON text of at most `maxChars`, read with `schema`. */
const jsonText = <T extends z.ZodType>(schema: T, maxChars: number, what: string) =>
  z
    .string()
    .max(maxChars)
    .transform((json, ctx): z.infer<T> => {
      try {
        const parsed = schema.safeParse(JSON.parse(json));
        if (parsed.success) return parsed.data;
      } catch {
        // reported below
      }
      ctx.addIssue({ code: 'custom', message: what });
      return z.NEVER;
    });
const briefRow = z.object({
  meeting_id: meetingId,
  json: jsonText(backupBrief, 1000000, 'a brief that cannot be read').transform(plainTexts),
});
const flag = z.union([z.literal(0), z.literal(1), z.boolean().transform((b) => (b ? 1 : 0))]);
const actionRow = z.object({
  meeting_id: meetingId,
  task: line,
  owner: maybe(label),
  due_text: maybe(label),
  due_at: maybe(instant),
  priority: label,
  done: flag,
  source_ms: maybe(position),
  context: maybe(line),
  edited: flag.nullish(),
});
const qaRow = z.object({
  meeting_id: meetingId,
  question: paragraph,
  answer: longText,
  sources: jsonText(z.array(position).max(1000), 20000, 'moments that cannot be read'),
  created_at: instant,
});

const backupSchema = z.object({
  meetings: z.array(meetingRow),
  // Read apart by its own parser (backupLines.ts): the list of lines is the longest by far.
  segments: z.unknown().optional(),
  bookmarks: z.array(bookmarkRow).nullish(),
  briefs: z.array(briefRow).nullish(),
  actions: z.array(actionRow).nullish(),
  qa: z.array(qaRow).nullish(),
});

type CheckedBackup = Omit<z.infer<typeof backupSchema>, 'segments'> & { segments: BackupLine[] };

const passes = (schema: z.ZodType) => (row: unknown) => schema.safeParse(row).success;

/** Each list of a backup with the check its rows must pass to be restored. */
const ROW_CHECKS = {
  segments: isBackupLine,
  bookmarks: passes(bookmarkRow),
  briefs: passes(briefRow),
  actions: passes(actionRow),
  qa: passes(qaRow),
} as const;

type ListName = 'meetings' | keyof typeof ROW_CHECKS;

/** Rows of each list left out of a backup, as its own restore would refuse them. */
export type LeftOut = Partial<Record<ListName, number>>;

export interface CheckedExport {
  backup: Backup;
  leftOut: LeftOut;
}

/**
 * The backup with only rows its restore takes: a stored value out of a backup's bounds (a
 * due date in 2200, a line past a week) leaves out that row, and a meeting row of that kind
 * its meeting. Left alone, one such row would make the whole file unrestorable.
 */
export async function exportChecked(): Promise<CheckedExport> {
  const all = await exportAll();
  const leftOut: LeftOut = {};
  const keep = <T>(name: ListName, rows: T[], ok: (row: T) => boolean): T[] => {
    const kept = rows.filter(ok);
    if (kept.length < rows.length) leftOut[name] = rows.length - kept.length;
    return kept;
  };
  const meetings = keep('meetings', all.meetings, (m) => meetingRow.safeParse(m).success);
  const ids = new Set(meetings.map((m) => m.id));
  const backup: Backup = { ...all, meetings };
  for (const name of Object.keys(ROW_CHECKS) as (keyof typeof ROW_CHECKS)[]) {
    const rows = all[name].filter((r) => ids.has(r.meeting_id));
    backup[name] = keep(name, rows, ROW_CHECKS[name]);
  }
  return { backup, leftOut };
}

/**
 * The format of a file: a whole number from 1, or the same written as text by hand; a file
 * without one is of the first format.
 */
const formatVersion = z
  .union([
    z.number().int().min(1),
    z
      .string()
      .regex(/^[1-9]\d{0,8}$/)
      .transform(Number),
  ])
  .default(1);

function check(backup: unknown): CheckedBackup {
  const given = typeof backup === 'object' && backup !== null ? backup : {};
  const version = formatVersion.safeParse((given as { version?: unknown }).version);
  if (!version.success) throw new NotABackup('version: not a format number');
  // A newer format may hold what this version can't read: its rows are not looked at.
  if (version.data > BACKUP_VERSION) throw new NewerBackup(version.data);
  const parsed = backupSchema.safeParse(backup);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new NotABackup(`${issue.path.join('.')}: ${issue.message}`);
  }
  const read = readLines(parsed.data.segments);
  if ('fault' in read) throw new NotABackup(`${read.fault.path}: ${read.fault.message}`);
  return { ...parsed.data, segments: read.lines };
}

/** The rows of each list grouped by meeting id, keeping the file's order. */
function byMeeting<T>(
  rows: T[] | null | undefined,
  meetingOf: (row: T) => string = (row) => (row as { meeting_id: string }).meeting_id,
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows ?? []) {
    const id = meetingOf(row);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

async function insertMeeting(
  tx: DbOps,
  m: z.infer<typeof meetingRow>,
  rows: {
    segments: BackupLine[];
    bookmarks: z.infer<typeof bookmarkRow>[];
    actions: z.infer<typeof actionRow>[];
    qa: z.infer<typeof qaRow>[];
  },
): Promise<void> {
  await tx.run(
    "INSERT INTO meetings (id, title, type, created_at, duration_ms, status, audio_path, error, notes, word_count, lang, stt_model, brief_model) VALUES (?, ?, ?, ?, ?, 'ready', NULL, ?, ?, ?, ?, ?, ?)",
    [
      m.id,
      m.title,
      m.type,
      m.created_at,
      m.duration_ms,
      m.error ?? null,
      m.notes ?? null,
      m.word_count ?? 0,
      m.lang ?? null,
      m.stt_model ?? null,
      m.brief_model ?? null,
    ],
  );
  await insertSegments(tx, m.id, rows.segments);
  for (const b of rows.bookmarks) {
    await tx.run('INSERT INTO bookmarks (meeting_id, at_ms, note, kind) VALUES (?, ?, ?, ?)', [
      m.id,
      b.at_ms,
      b.note ?? null,
      b.kind,
    ]);
  }
  for (const a of rows.actions) {
    await tx.run(
      'INSERT INTO action_items (meeting_id, task, owner, due_text, due_at, priority, done, source_ms, reminder_id, context, edited) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)',
      [
        m.id,
        a.task,
        a.owner ?? null,
        a.due_text ?? null,
        a.due_at ?? null,
        a.priority,
        a.done,
        a.source_ms ?? null,
        a.context ?? null,
        a.edited ?? 0,
      ],
    );
  }
  for (const q of rows.qa) {
    await tx.run(
      'INSERT INTO qa (meeting_id, question, answer, sources, created_at) VALUES (?, ?, ?, ?, ?)',
      [m.id, q.question, q.answer, JSON.stringify(q.sources), q.created_at],
    );
  }
}

/** What a restore writes: a backup carries no audio chunks and no transcript runs. */
const RESTORED_TABLES: readonly Table[] = [
  'meetings',
  'segments',
  'bookmarks',
  'briefs',
  'action_items',
  'qa',
];

/** Adds the meetings of a backup that the phone does not have; the others are left alone. */
export async function importAll(backup: unknown): Promise<RestoreResult> {
  const checked = check(backup);
  const segments = byMeeting(checked.segments, (line) => line.meetingId);
  const bookmarks = byMeeting(checked.bookmarks);
  const briefs = byMeeting(checked.briefs);
  const actions = byMeeting(checked.actions);
  const qa = byMeeting(checked.qa);
  const result: RestoreResult = { added: 0, skipped: 0 };
  try {
    for (const m of checked.meetings) {
      if (await getMeeting(m.id)) {
        result.skipped++;
        continue;
      }
      // One transaction per meeting: a failure leaves no half-restored meeting behind. It
      // takes the write lock first and looks again: another restore of the same file may
      // have added the meeting meanwhile.
      const added = await db().transaction(
        async (tx) => {
          if (await tx.get(MEETING_EXISTS, [m.id])) return false;
          await insertMeeting(tx, m, {
            segments: segments.get(m.id) ?? [],
            bookmarks: bookmarks.get(m.id) ?? [],
            actions: actions.get(m.id) ?? [],
            qa: qa.get(m.id) ?? [],
          });
          const brief = briefs.get(m.id)?.at(-1);
          if (brief) await addBrief(tx, m.id, brief.json);
          await indexText(tx, m.id, 'title', 0, m.title);
          return true;
        },
        { immediate: true },
      );
      if (added) result.added++;
      else result.skipped++;
    }
  } catch (e) {
    if (isStorageFull(e)) throw storageFilled(result, checked.meetings.length);
    throw e;
  } finally {
    // Meetings restored before a failure stay: screens must show them too.
    notifyChange(RESTORED_TABLES);
  }
  return result;
}

const MEETING_EXISTS = 'SELECT 1 AS found FROM meetings WHERE id = ?';

/** A restore the storage stopped, told with what it did before. */
function storageFilled({ added, skipped }: RestoreResult, total: number): StorageFull {
  const already = skipped > 0 ? ` (${skipped} ${skipped === 1 ? 'was' : 'were'} here already)` : '';
  return new StorageFull(
    `The storage is full: ${added} of the backup's ${total} meetings were restored${already}. Free some space, then restore the file again for the rest.`,
  );
}

/**
 * Deletes every meeting and everything that belongs to one; completes with the ids of the
 * reminders the deleted action items had, read in the same transaction, for cancelling.
 */
export async function wipeAll(): Promise<string[]> {
  const reminders = await db().transaction(async (tx) => {
    const rows = await tx.all<{ reminder_id: string }>(
      'SELECT reminder_id FROM action_items WHERE reminder_id IS NOT NULL',
    );
    await tx.exec(
      'DELETE FROM segments; DELETE FROM bookmarks; DELETE FROM briefs; DELETE FROM action_items; DELETE FROM qa; DELETE FROM audio_chunks; DELETE FROM transcript_runs; DELETE FROM meetings;',
    );
    await unindexAll(tx);
    return rows.map((r) => r.reminder_id);
  });
  notifyChange(['meetings', ...OWNED_TABLES]);
  return reminders;
}

/** "tessary-backup-YYYY-MM-DD.json", the date in UTC. */
export function backupFileName(now = Date.now()): string {
  return `tessary-backup-${new Date(now).toISOString().slice(0, 10)}.json`;
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Parses a backup file's text, which may begin with a byte-order mark (as some editors save
 * UTF-8); anything but a Tessary backup fails with `NotABackup`.
 */
export function readBackup(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  } catch {
    throw new NotABackup('not JSON');
  }
  const object = parsed as { app?: unknown; meetings?: unknown } | null;
  if (!object || object.app !== 'tessary' || !Array.isArray(object.meetings)) {
    throw new NotABackup('no tessary marker or meeting list');
  }
  return object;
}

/**
 * Room a restore asks for, per byte of the file: its rows, their full-text index and the
 * journal that holds them until they reach the database file take about as much each.
 */
const ROOM_PER_BACKUP_BYTE = 3;

/** Restores a backup file: its meetings the phone does not have are added. */
export async function restoreFile(path: string): Promise<RestoreResult> {
  const bytes = await files().size(path);
  if (bytes > MAX_BACKUP_BYTES) throw new BackupTooLarge(bytes);
  await ensureRoomFor(bytes * ROOM_PER_BACKUP_BYTE);
  try {
    return await importAll(readBackup(await files().readText(path)));
  } catch (e) {
    if (e instanceof NotABackup) log(`[tessary] backup refused: ${e.reason}`);
    throw e;
  }
}
