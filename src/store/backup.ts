// Backup of every finished meeting into one JSON file, restore of such a file, and the wipe
// of all meetings. Audio is never part of a backup.
import { z } from 'zod';

import { documentPicker, files, log } from '../platform';
import { storedBriefSchema } from './brief';
import { addBrief } from './briefs';
import { notifyChange, type Table } from './changes';
import { db, type DbOps } from './db';
import { indexNewTitle, indexSegment, onFts } from './fts';
import { isMeetingId } from './ids';
import { getMeeting, OWNED_TABLES } from './meetings';

export class NotABackup extends Error {
  /** What was wrong with the file, for the log. */
  readonly reason: string;
  constructor(reason: string) {
    super("That file isn't a Tessary backup.");
    this.name = 'NotABackup';
    this.reason = reason;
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
    version: 1,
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

const text = z.string();
const maybeText = z.string().nullish();
const whole = z.number().int();
const maybeWhole = z.number().int().nullish();

const meetingRow = z.object({
  id: z.string().refine(isMeetingId, 'not a meeting id of this app'),
  title: text,
  type: text,
  created_at: whole,
  duration_ms: whole,
  error: maybeText,
  notes: maybeText,
  word_count: maybeWhole,
  lang: maybeText,
  stt_model: maybeText,
  brief_model: maybeText,
});
const segmentRow = z.object({
  meeting_id: text,
  start_ms: whole,
  end_ms: whole,
  text,
  speaker: maybeText,
});
const bookmarkRow = z.object({
  meeting_id: text,
  at_ms: whole,
  note: maybeText,
  kind: z.enum(['bookmark', 'note']),
});
const briefRow = z.object({
  meeting_id: text,
  json: text.transform((json, ctx) => {
    try {
      const parsed = storedBriefSchema.safeParse(JSON.parse(json));
      if (parsed.success) return parsed.data;
    } catch {
      // reported below
    }
    ctx.addIssue({ code: 'custom', message: 'a brief that cannot be read' });
    return z.NEVER;
  }),
});
const flag = z.union([z.literal(0), z.literal(1), z.boolean().transform((b) => (b ? 1 : 0))]);
const actionRow = z.object({
  meeting_id: text,
  task: text,
  owner: maybeText,
  due_text: maybeText,
  due_at: maybeWhole,
  priority: text,
  done: flag,
  source_ms: maybeWhole,
  context: maybeText,
  edited: flag.nullish(),
});
const qaRow = z.object({
  meeting_id: text,
  question: text,
  answer: text,
  sources: text,
  created_at: whole,
});

const backupSchema = z.object({
  meetings: z.array(meetingRow),
  segments: z.array(segmentRow).nullish(),
  bookmarks: z.array(bookmarkRow).nullish(),
  briefs: z.array(briefRow).nullish(),
  actions: z.array(actionRow).nullish(),
  qa: z.array(qaRow).nullish(),
});

type CheckedBackup = z.infer<typeof backupSchema>;

function check(backup: unknown): CheckedBackup {
  const parsed = backupSchema.safeParse(backup);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new NotABackup(`${issue.path.join('.')}: ${issue.message}`);
}

/** The rows of each list grouped by meeting id, keeping the file's order. */
function byMeeting<T extends { meeting_id: string }>(
  rows: T[] | null | undefined,
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows ?? []) {
    const group = groups.get(row.meeting_id);
    if (group) group.push(row);
    else groups.set(row.meeting_id, [row]);
  }
  return groups;
}

async function insertMeeting(
  tx: DbOps,
  m: z.infer<typeof meetingRow>,
  rows: {
    segments: z.infer<typeof segmentRow>[];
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
  for (const s of rows.segments) {
    await tx.run(
      'INSERT INTO segments (meeting_id, start_ms, end_ms, text, speaker) VALUES (?, ?, ?, ?, ?)',
      [m.id, s.start_ms, s.end_ms, s.text, s.speaker ?? null],
    );
    await indexSegment(tx, m.id, s.start_ms, s.text);
  }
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
      [m.id, q.question, q.answer, q.sources, q.created_at],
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
  const segments = byMeeting(checked.segments);
  const bookmarks = byMeeting(checked.bookmarks);
  const briefs = byMeeting(checked.briefs);
  const actions = byMeeting(checked.actions);
  const qa = byMeeting(checked.qa);
  const result: RestoreResult = { added: 0, skipped: 0 };
  for (const m of checked.meetings) {
    if (await getMeeting(m.id)) {
      result.skipped++;
      continue;
    }
    // One transaction per meeting: a failure leaves no half-restored meeting behind.
    await db().transaction(async (tx) => {
      await insertMeeting(tx, m, {
        segments: segments.get(m.id) ?? [],
        bookmarks: bookmarks.get(m.id) ?? [],
        actions: actions.get(m.id) ?? [],
        qa: qa.get(m.id) ?? [],
      });
      const brief = briefs.get(m.id)?.at(-1);
      if (brief) await addBrief(tx, m.id, brief.json);
      await indexNewTitle(tx, m.id, m.title);
    });
    result.added++;
  }
  notifyChange(RESTORED_TABLES);
  return result;
}

export async function wipeAll(): Promise<void> {
  await db().exec(
    'DELETE FROM segments; DELETE FROM bookmarks; DELETE FROM briefs; DELETE FROM action_items; DELETE FROM qa; DELETE FROM audio_chunks; DELETE FROM transcript_runs; DELETE FROM meetings;',
  );
  await onFts(db(), 'DELETE FROM search_fts;', []);
  notifyChange(['meetings', ...OWNED_TABLES]);
}

/** "tessary-backup-YYYY-MM-DD.json", the date in UTC. */
export function backupFileName(now = Date.now()): string {
  return `tessary-backup-${new Date(now).toISOString().slice(0, 10)}.json`;
}

const BACKUP_TYPES = ['application/json', 'application/octet-stream', 'text/plain'] as const;

/** Parses a backup file's text; anything but a Tessary backup fails with `NotABackup`. */
export function readBackup(text: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new NotABackup('not JSON');
  }
  const object = parsed as { app?: unknown; meetings?: unknown } | null;
  if (!object || object.app !== 'tessary' || !Array.isArray(object.meetings)) {
    throw new NotABackup('no tessary marker or meeting list');
  }
  return object;
}

/** Restores a backup file: its meetings the phone does not have are added. */
export async function restoreFile(path: string): Promise<RestoreResult> {
  try {
    return await importAll(readBackup(await files().readText(path)));
  } catch (e) {
    if (e instanceof NotABackup) log(`[tessary] backup refused: ${e.reason}`);
    throw e;
  }
}

/** Lets the user pick a backup and restores it; null when the picker was cancelled. */
export async function restoreBackup(): Promise<RestoreResult | null> {
  const picked = await documentPicker().pick(BACKUP_TYPES);
  return picked ? restoreFile(picked.path) : null;
}
