// Action items: made from a brief, added or changed by hand, ticked off.
import { notifyChange, tables } from './changes';
import { db } from './db';
import { NEWEST_MEETINGS, toMeeting, type MeetingRow } from './meetings';
import type { ActionEdit, ActionItem, Meeting, NewActionItem } from './records';

interface ActionRow {
  id: number;
  meeting_id: string;
  task: string;
  owner: string | null;
  due_text: string | null;
  due_at: number | null;
  context: string | null;
  priority: string;
  done: number;
  source_ms: number | null;
  reminder_id: string | null;
}

const toActionItem = (r: ActionRow): ActionItem => ({
  id: r.id,
  meetingId: r.meeting_id,
  task: r.task,
  owner: r.owner ?? null,
  dueText: r.due_text ?? null,
  dueAt: r.due_at ?? null,
  context: r.context ?? null,
  priority: r.priority,
  done: r.done === 1,
  sourceMs: r.source_ms ?? null,
  reminderId: r.reminder_id ?? null,
});

/** Replaces the items a brief made; items the user added or edited stay. */
export async function replaceActions(meetingId: string, items: NewActionItem[]): Promise<void> {
  await db().transaction(async (tx) => {
    await tx.run('DELETE FROM action_items WHERE meeting_id = ? AND edited = 0', [meetingId]);
    for (const item of items) {
      await tx.run(
        'INSERT INTO action_items (meeting_id, task, owner, due_text, due_at, priority, source_ms, reminder_id, context) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          meetingId,
          item.task,
          item.owner,
          item.dueText,
          item.dueAt,
          item.priority,
          item.sourceMs,
          item.reminderId,
          item.context,
        ],
      );
    }
  });
  notifyChange(['action_items']);
}

export interface ActionFilter {
  meetingId?: string;
  done?: boolean;
}

/** Open items first; within each, earliest due first, undated ones last, then by age. */
export async function listActions(filter: ActionFilter = {}): Promise<ActionItem[]> {
  const conditions: string[] = [];
  const params: (string | number)[] = [];
  if (filter.meetingId !== undefined) {
    conditions.push('meeting_id = ?');
    params.push(filter.meetingId);
  }
  if (filter.done !== undefined) {
    conditions.push('done = ?');
    params.push(filter.done ? 1 : 0);
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  const rows = await db().all<ActionRow>(
    `SELECT * FROM action_items${where} ORDER BY done, CASE WHEN due_at IS NULL THEN 1 ELSE 0 END, due_at, id`,
    params,
  );
  return rows.map(toActionItem);
}
listActions.tables = tables('action_items');

/**
 * With done (0 or 1) and the limit: the first `limit` open or done items in the order the
 * actions tab shows them: grouped by meeting, the groups in the order their meetings first
 * occur in `listActions` order, each group's items in that order. Only the rows asked for are
 * read out, whatever the list holds.
 */
const BY_MEETING = `WITH ranked AS (
     SELECT id, meeting_id,
       ROW_NUMBER() OVER (ORDER BY CASE WHEN due_at IS NULL THEN 1 ELSE 0 END, due_at, id) AS pos
     FROM action_items WHERE done = ?),
   grouped AS (SELECT id, pos, MIN(pos) OVER (PARTITION BY meeting_id) AS first FROM ranked)
   SELECT a.* FROM grouped g JOIN action_items a ON a.id = g.id ORDER BY g.first, g.pos LIMIT ?`;

const COUNTS = 'SELECT done, COUNT(*) AS n FROM action_items GROUP BY done';

export interface ActionsTabRows {
  /** The first items of the grouped list. */
  items: ActionItem[];
  /** How many items are open and how many done, all of them. */
  counts: { open: number; done: number };
  /** The newest meetings, newest first. */
  meetings: Meeting[];
}

/**
 * What the actions tab lists: the first `limit` open or done items, the counts, and the newest
 * `meetings` meetings the groups are named after, read together in one turn (on the web, one
 * trip to the storage worker), so that they agree.
 */
export async function actionsTabRows(
  done: boolean,
  limit: number,
  meetings: number,
): Promise<ActionsTabRows> {
  const [items, counts, newest] = await db().allOf([
    { sql: BY_MEETING, params: [done ? 1 : 0, limit] },
    { sql: COUNTS },
    { sql: NEWEST_MEETINGS, params: [meetings] },
  ]);
  const count = (d: number) =>
    (counts as { done: number; n: number }[]).find((r) => r.done === d)?.n ?? 0;
  return {
    items: (items as unknown as ActionRow[]).map(toActionItem),
    counts: { open: count(0), done: count(1) },
    meetings: (newest as unknown as MeetingRow[]).map(toMeeting),
  };
}
actionsTabRows.tables = tables('action_items', 'meetings');

/** One item as stored now, or null when there is none with this id. */
export async function getAction(id: number): Promise<ActionItem | null> {
  const row = await db().get<ActionRow>('SELECT * FROM action_items WHERE id = ?', [id]);
  return row ? toActionItem(row) : null;
}

/** How many open items are due before an instant; items without a due time are not. */
export async function countOpenDueBefore(at: number): Promise<number> {
  // The index on (done, due_at) answers this without reading the items.
  const row = await db().get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM action_items WHERE done = 0 AND due_at < ?',
    [at],
  );
  return row?.n ?? 0;
}
countOpenDueBefore.tables = tables('action_items');

/** Adds a hand-made item; gives its id. */
export async function addAction(meetingId: string, item: ActionEdit): Promise<number> {
  const result = await db().run(
    "INSERT INTO action_items (meeting_id, task, owner, due_text, due_at, priority, reminder_id, edited) VALUES (?, ?, ?, ?, ?, 'medium', ?, 1)",
    [meetingId, item.task, item.owner, item.dueText, item.dueAt, item.reminderId],
  );
  notifyChange(['action_items']);
  return result.lastInsertRowId;
}

export async function updateAction(id: number, item: ActionEdit): Promise<void> {
  await db().run(
    'UPDATE action_items SET task = ?, owner = ?, due_text = ?, due_at = ?, reminder_id = ?, edited = 1 WHERE id = ?',
    [item.task, item.owner, item.dueText, item.dueAt, item.reminderId, id],
  );
  notifyChange(['action_items']);
}

export async function deleteAction(id: number): Promise<void> {
  await db().run('DELETE FROM action_items WHERE id = ?', [id]);
  notifyChange(['action_items']);
}

export async function setActionDone(id: number, done: boolean): Promise<void> {
  await db().run('UPDATE action_items SET done = ? WHERE id = ?', [done ? 1 : 0, id]);
  notifyChange(['action_items']);
}

/** Records the reminder scheduled for an item; screens do not show it, so no announcement. */
export async function setActionReminder(id: number, reminderId: string | null): Promise<void> {
  await db().run('UPDATE action_items SET reminder_id = ? WHERE id = ?', [reminderId, id]);
}

/** The reminder ids of a meeting's items, for cancelling them. */
export async function listActionReminders(meetingId: string): Promise<string[]> {
  const rows = await db().all<{ reminder_id: string }>(
    'SELECT reminder_id FROM action_items WHERE meeting_id = ? AND reminder_id IS NOT NULL',
    [meetingId],
  );
  return rows.map((r) => r.reminder_id);
}
