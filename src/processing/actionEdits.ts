// Action items as the user changes them by hand: ticked off, added, corrected and deleted,
// each keeping its due-date reminder in step. The changes of one item run one after another,
// each on the item as the one before left it: a double tap, or a tick while a save is still
// scheduling the reminder, ends in one state with no reminder left for an item done or gone.
import { resolveDue } from './due';
import {
  addAction,
  deleteAction,
  getAction,
  setActionDone,
  setActionReminder,
  updateAction,
} from '../store/actions';
import { getMeeting } from '../store/meetings';
import type { ActionItem } from '../store/records';
import { loadSettings } from '../store/settings';
import { cancelReminder, scheduleReminder } from '../notices/reminders';

/** What the editor hands over: the texts as typed and the due instant worked out from them. */
export interface ActionDraft {
  task: string;
  owner: string;
  /** The due words, trimmed, or null when there are none. */
  dueText: string | null;
  dueAt: number | null;
}

/** The tail of each item's changes; a change waits for the one before it. */
const turns = new Map<number, Promise<unknown>>();

function inTurn<T>(itemId: number, change: () => Promise<T>): Promise<T> {
  const before = turns.get(itemId) ?? Promise.resolve();
  // A change that failed does not stop the next: each reads the item afresh.
  const run = before.then(change, change);
  const settled = run.catch(() => undefined);
  turns.set(itemId, settled);
  void settled.then(() => {
    if (turns.get(itemId) === settled) turns.delete(itemId);
  });
  return run;
}

/** Ticks an item off (its reminder cancelled first) or opens it again (nothing scheduled). */
export function tickAction(itemId: number, done: boolean): Promise<void> {
  return inTurn(itemId, async () => {
    const item = await getAction(itemId);
    if (!item || item.done === done) return;
    if (done) await cancelReminder(item.reminderId);
    await setActionDone(itemId, done);
  });
}

/** The reminder a saved item wants: one at its due instant while it is open, if reminders are on. */
async function reminderFor(
  meetingId: string,
  task: string,
  dueAt: number | null,
  done: boolean,
): Promise<string | null> {
  const [settings, meeting] = await Promise.all([loadSettings(), getMeeting(meetingId)]);
  if (dueAt === null || !settings.reminders || done) return null;
  return scheduleReminder(task, meeting?.title ?? 'your meeting', meetingId, dueAt);
}

/** Stores an item with its new reminder; a write that fails takes the reminder back. */
async function storeWith(
  reminderId: string | null,
  write: (id: string | null) => Promise<unknown>,
) {
  try {
    await write(reminderId);
  } catch (e) {
    await cancelReminder(reminderId);
    throw e;
  }
}

/**
 * Stores the editor's draft as a new item of the meeting (`itemId` null) or as a change of an
 * item, marked as the user's; does nothing for a blank task or an item deleted meanwhile.
 */
export async function saveAction(
  meetingId: string,
  itemId: number | null,
  draft: ActionDraft,
): Promise<void> {
  const task = draft.task.trim();
  if (task === '') return;
  const edit = (reminderId: string | null) => ({
    task,
    owner: draft.owner.trim() || null,
    dueText: draft.dueText,
    dueAt: draft.dueAt,
    reminderId,
  });
  if (itemId === null) {
    const reminderId = await reminderFor(meetingId, task, draft.dueAt, false);
    await storeWith(reminderId, (id) => addAction(meetingId, edit(id)));
    return;
  }
  await inTurn(itemId, async () => {
    const item = await getAction(itemId);
    if (!item) return;
    await cancelReminder(item.reminderId);
    const reminderId = await reminderFor(meetingId, task, draft.dueAt, item.done);
    await storeWith(reminderId, (id) => updateAction(itemId, edit(id)));
  });
}

/**
 * Keeps a reminder scheduled for an item that lacked one (the meeting screen asks for them),
 * in turn with the item's other changes: one that comes back after the item was ticked off,
 * deleted or given a reminder by a save meanwhile is cancelled instead.
 */
export function keepReminder(itemId: number, reminderId: string): Promise<void> {
  return inTurn(itemId, async () => {
    const item = await getAction(itemId);
    if (!item || item.done || item.reminderId) await cancelReminder(reminderId);
    else await setActionReminder(itemId, reminderId);
  });
}

/** Deletes an item and cancels its reminder. */
export function removeAction(itemId: number): Promise<void> {
  return inTurn(itemId, async () => {
    const item = await getAction(itemId);
    if (!item) return;
    await cancelReminder(item.reminderId);
    await deleteAction(itemId);
  });
}

/**
 * The due words of the editor's field and the instant they mean now: the stored instant while
 * the words are the stored ones (so a correction of the task keeps the day it had), else what
 * `resolveDue` reads in them, or none.
 */
export function draftDue(
  field: string,
  stored: Pick<ActionItem, 'dueText' | 'dueAt'> | null,
  now: number = Date.now(),
): Pick<ActionDraft, 'dueText' | 'dueAt'> {
  const dueText = field.trim() || null;
  if (dueText === (stored?.dueText ?? null)) return { dueText, dueAt: stored?.dueAt ?? null };
  return { dueText, dueAt: resolveDue(dueText, now) };
}
