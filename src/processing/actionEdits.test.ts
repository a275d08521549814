/*
 * Runs the hand edits of action items against a fresh platform and database, and checks that two
 * records of a reminder agree: the id kept in the item's row and the notification double's lists
 * of scheduled and cancelled reminders. Some tests await one change after another; others start
 * several without waiting, to show that changes of one item take effect in the order they were
 * called. The last group needs neither store nor reminders: it checks how the editor's due words
 * become an instant, at a fixed current time.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { resolveDue } from './due';
import { addAction, getAction, listActions } from '../store/actions';
import { db, initDb } from '../store/db';
import { createMeeting } from '../store/meetings';
import { saveSettings } from '../store/settings';
import {
  draftDue,
  keepReminder,
  removeAction,
  saveAction,
  tickAction,
  type ActionDraft,
} from './actionEdits';

const M = 'lq2x3k0a-abc123';
const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * Looked up at each call, not once at load: beforeEach calls freshPlatform, so an object held from
 * before would belong to an earlier test.
 */
const notifications = () => currentPlatform().notifications;

/**
 * The defaults make an item without owner or due date; `more` is spread last so that a test's own
 * values win. The empty owner is stored as null by saveAction.
 */
const draft = (task: string, more: Partial<ActionDraft> = {}): ActionDraft => ({
  task,
  owner: '',
  dueText: null,
  dueAt: null,
  ...more,
});

/** An open item of the meeting with a scheduled reminder, as a saved item has. */
async function remindedItem(task = 'Send the deck'): Promise<number> {
  // The due instant has to lie ahead, as a past one gets no reminder. saveAction returns no id, so
  // the item is found again by its task, and two items made in one test need different tasks.
  await saveAction(M, null, draft(task, { dueText: 'tomorrow', dueAt: Date.now() + DAY }));
  const item = (await listActions()).find((a) => a.task === task)!;
  // Without this check, a test that later expects no reminder would also pass for an item that
  // never had one.
  expect(item.reminderId).not.toBeNull();
  return item.id;
}

/** The reminders still scheduled, by the task they remind of. */
const scheduledTasks = () => notifications().scheduled.map((n) => n.content.body.split('\n')[0]);

// The order matters: the database is opened on the new platform, the meeting needs the database,
// and the permission is granted on the new platform's notifications. With permission denied,
// saving would schedule nothing.
beforeEach(async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: M, title: 'Client call', type: 'client' });
  notifications().setPermission('granted');
});

describe('saving from the editor', () => {
  test('a new item gets the reminder of its due instant, with the task and meeting', async () => {
    const dueAt = Date.now() + 2 * DAY;
    // The spaces around task and owner are there to be trimmed by saveAction. It stores the due
    // words and the instant as the draft gives them.
    await saveAction(
      M,
      null,
      draft('  Send the revised quote ', { owner: ' Elsia ', dueText: 'Friday', dueAt }),
    );
    const [item] = await listActions();
    expect(item).toMatchObject({
      meetingId: M,
      task: 'Send the revised quote',
      owner: 'Elsia',
      dueText: 'Friday',
      dueAt,
      priority: 'medium',
      done: false,
    });
    // Comparing the whole list shows that exactly one reminder exists and that the row holds its
    // id. The task is the first line of the body, which scheduledTasks relies on.
    expect(notifications().scheduled).toEqual([
      {
        id: item.reminderId,
        at: dueAt,
        content: {
          title: 'Due today',
          body: 'Send the revised quote\nFrom: Client call',
          data: { meetingId: M },
        },
      },
    ]);
  });

  const nothing = async () => undefined;
  // The last column is the due instant as an offset from now, or null for none. A null instant and
  // reminders turned off end in reminderFor itself; the past instant, the denied permission and
  // the failing service get as far as scheduleReminder, which has to give null there. If it threw,
  // saveAction would reject before writing the item.
  test.each<[string, () => Promise<unknown>, number | null]>([
    ['no due instant', nothing, null],
    ['a due instant in the past', nothing, -HOUR],
    ['reminders turned off', () => saveSettings({ reminders: false }), DAY],
    ['no notification permission', async () => notifications().setPermission('denied'), DAY],
    [
      'a failing reminder service',
      async () => notifications().failNext('schedule', new Error('service down')),
      DAY,
    ],
  ])('with %s the item is saved without a reminder', async (_, arrange, fromNow) => {
    await arrange();
    const dueAt = fromNow === null ? null : Date.now() + fromNow;
    await saveAction(M, null, draft('Book the room', { dueText: 'some day', dueAt }));
    expect(await listActions()).toMatchObject([{ task: 'Book the room', dueAt, reminderId: null }]);
    expect(notifications().scheduled).toEqual([]);
  });

  test('a correction replaces the reminder: one is scheduled, for the new due instant', async () => {
    const id = await remindedItem();
    // Read before the save, which overwrites the id in the row.
    const old = (await getAction(id))!.reminderId;
    const dueAt = Date.now() + 3 * DAY;
    await saveAction(
      M,
      id,
      draft('Send the final deck', { owner: 'Me', dueText: 'Monday', dueAt }),
    );
    const item = (await getAction(id))!;
    expect(item).toMatchObject({
      task: 'Send the final deck',
      owner: 'Me',
      dueText: 'Monday',
      dueAt,
    });
    expect(notifications().cancelled).toContain(old);
    // toMatchObject also compares the length of an array, so a second reminder left scheduled
    // would fail here.
    expect(notifications().scheduled).toMatchObject([{ id: item.reminderId, at: dueAt }]);
  });

  test('a done item keeps no reminder when saved', async () => {
    const id = await remindedItem();
    await tickAction(id, true);
    // The draft has no done field: saveAction takes it from the stored item, so even a due instant
    // a day ahead schedules nothing.
    await saveAction(M, id, draft('Send the deck', { dueText: 'Monday', dueAt: Date.now() + DAY }));
    expect((await getAction(id))!.reminderId).toBeNull();
    expect(notifications().scheduled).toEqual([]);
  });

  test('the reminder of an item whose meeting is gone names "your meeting"', async () => {
    // Written straight to the store under an id for which no meeting was created, so getMeeting
    // has no title to give and reminderFor uses its fallback words.
    await addAction('lq2x3k0z-gone00', {
      task: 'Orphan',
      owner: null,
      dueText: null,
      dueAt: null,
      reminderId: null,
    });
    const orphan = (await listActions()).find((a) => a.task === 'Orphan')!;
    await saveAction(orphan.meetingId, orphan.id, draft('Orphan', { dueAt: Date.now() + DAY }));
    expect(notifications().scheduled[0].content.body).toBe('Orphan\nFrom: your meeting');
  });

  test('a blank task saves nothing', async () => {
    // The future due instant matters: saveAction has to return before it asks for a reminder, or
    // one would be left with no item behind it.
    await saveAction(M, null, draft('   ', { dueAt: Date.now() + DAY }));
    expect(await listActions()).toEqual([]);
    expect(notifications().scheduled).toEqual([]);
  });

  test('a store write that fails takes its new reminder back and says so', async () => {
    // The trigger makes the insert fail at the moment of writing. By then the reminder is already
    // scheduled, because the row has to carry its id, so storeWith must cancel it before passing
    // the error on.
    await db().exec(
      "CREATE TEMP TRIGGER full BEFORE INSERT ON action_items BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(
      saveAction(M, null, draft('Send the deck', { dueAt: Date.now() + DAY })),
    ).rejects.toThrow('database or disk is full');
    expect(notifications().scheduled).toEqual([]);
    // One cancelled reminder proves that it was scheduled and taken back, not that scheduling was
    // skipped.
    expect(notifications().cancelled).toHaveLength(1);
  });
});

describe('ticking off', () => {
  test('ticking cancels the reminder; unticking brings none back until the next save', async () => {
    const id = await remindedItem();
    await tickAction(id, true);
    expect((await getAction(id))!.done).toBe(true);
    expect(notifications().scheduled).toEqual([]);

    await tickAction(id, false);
    expect((await getAction(id))!.done).toBe(false);
    expect(notifications().scheduled).toEqual([]);

    // Saving the item's own values unchanged is enough: it is open again and its instant still
    // lies ahead, so reminderFor schedules a new reminder.
    const item = (await getAction(id))!;
    await saveAction(M, id, draft(item.task, { dueText: item.dueText, dueAt: item.dueAt }));
    expect(scheduledTasks()).toEqual(['Send the deck']);
  });

  // Each tap takes its turn in call order, so the last one decides. In the fourth case the first
  // tap finds the item already open and changes nothing. In the second the item ends open but
  // without a reminder, since the first tap cancelled it and opening schedules none.
  test.each([
    [[true, true], true],
    [[true, false], false],
    [[true, false, true], true],
    [[false, true, false, true], true],
  ])('taps %j given at once leave the item done: %s, with no reminder', async (taps, done) => {
    const id = await remindedItem();
    await Promise.all(taps.map((tick) => tickAction(id, tick)));
    expect((await getAction(id))!.done).toBe(done);
    expect(notifications().scheduled).toEqual([]);
  });

  test('a tick while a save is scheduling the new reminder leaves it done with none', async () => {
    const id = await remindedItem();
    const saving = saveAction(M, id, draft('Send the deck', { dueAt: Date.now() + 2 * DAY }));
    // Called before the save has finished, yet it runs after it, so it reads the id of the new
    // reminder and cancels that one. Run side by side, it could read the old id and leave the new
    // reminder scheduled for a done item.
    const ticking = tickAction(id, true);
    await Promise.all([saving, ticking]);
    expect((await getAction(id))!.done).toBe(true);
    expect(notifications().scheduled).toEqual([]);
  });

  test('a save right after a tick of the same item schedules nothing', async () => {
    const id = await remindedItem();
    // The reverse order: the save waits for the tick, reads the item as done and asks for no
    // reminder. Its update carries no done value, so the item stays ticked off.
    await Promise.all([
      tickAction(id, true),
      saveAction(M, id, draft('Send the deck', { dueAt: Date.now() + 2 * DAY })),
    ]);
    expect((await getAction(id))!.done).toBe(true);
    expect(notifications().scheduled).toEqual([]);
  });

  test('a failed change does not stop the next one of the item', async () => {
    const id = await remindedItem();
    await db().exec(
      "CREATE TEMP TRIGGER locked BEFORE UPDATE ON action_items BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const failing = tickAction(id, true);
    await expect(failing).rejects.toThrow('locked');
    await db().exec('DROP TRIGGER locked');
    // inTurn keeps the item's tail with its error caught, so the rejection reaches the caller of
    // the failed tick and not the change that follows.
    await tickAction(id, true);
    expect((await getAction(id))!.done).toBe(true);
  });
});

describe('a reminder scheduled for an item that had none', () => {
  /** An open item due tomorrow, without a reminder, and one scheduled for it. */
  async function scheduledFor(): Promise<{ id: number; reminderId: string }> {
    const id = await addAction(M, {
      task: 'Send the deck',
      owner: null,
      dueText: 'tomorrow',
      dueAt: Date.now() + DAY,
      reminderId: null,
    });
    // Scheduled directly, so the reminder exists while the row still holds a null id: the state
    // keepReminder is called in.
    const reminderId = await notifications().schedule(
      { title: 'Due today', body: '' },
      Date.now() + DAY,
    );
    return { id, reminderId };
  }

  test('is kept with the item', async () => {
    const { id, reminderId } = await scheduledFor();
    await keepReminder(id, reminderId);
    expect((await getAction(id))!.reminderId).toBe(reminderId);
    expect(notifications().scheduled.map((n) => n.id)).toEqual([reminderId]);
  });

  test.each([
    ['ticked off', (id: number) => tickAction(id, true)],
    ['deleted', (id: number) => removeAction(id)],
    [
      'saved with a reminder of its own',
      (id: number) =>
        saveAction(
          M,
          id,
          draft('Send the deck', { dueText: 'Friday', dueAt: Date.now() + 2 * DAY }),
        ),
    ],
  ])(
    'is cancelled when the item was %s meanwhile: one reminder at most, none when done',
    async (_, change) => {
      const { id, reminderId } = await scheduledFor();
      // The order in the array is the order of the turns: the change is called first, so
      // keepReminder finds the item done, gone or holding another reminder, and cancels the one it
      // was given.
      await Promise.all([change(id), keepReminder(id, reminderId)]);
      const item = await getAction(id);
      expect(notifications().cancelled).toContain(reminderId);
      // After the tick and the deletion the expected list is empty; after the save it holds the id
      // of the save's own reminder.
      expect(notifications().scheduled.map((n) => n.id)).toEqual(
        item && !item.done && item.reminderId ? [item.reminderId] : [],
      );
    },
  );
});

describe('deleting', () => {
  test('cancels the reminder and deletes the item, also while it is being ticked', async () => {
    const id = await remindedItem();
    const other = await remindedItem('Call Ann');
    // The last tick runs after the deletion, finds no item and returns, so it cannot bring the row
    // back.
    await Promise.all([tickAction(id, true), removeAction(id), tickAction(id, false)]);
    expect(await getAction(id)).toBeNull();
    // The second item is the control: its reminder must survive the changes of the first.
    expect(scheduledTasks()).toEqual(['Call Ann']);
    expect(await getAction(other)).toMatchObject({ done: false });
  });
});

describe('the due instant of the editor', () => {
  // Months count from 0, so this is Wednesday 11 June 2025 at 15:00 local time, and the stored
  // instant is Friday 13 June at 9:00.
  const now = new Date(2025, 5, 11, 15, 0).getTime();
  const stored = { dueText: 'by Friday', dueAt: new Date(2025, 5, 13, 9).getTime() };

  // Columns: name, text of the field, stored item, expected result. The two cases without words
  // reach null by different ways: with stored words the empty field counts as a change and
  // resolveDue gives none, while for a new item null equals null and the missing instant is kept.
  test.each([
    ['the stored words keep the stored instant', 'by Friday', stored, stored],
    ['the stored words with spaces around them', '  by Friday ', stored, stored],
    // Read on a later day, "by Friday" would be another Friday: the stored day stays.
    [
      'unchanged words of a stored instant stay even on another day',
      'by Friday',
      { dueText: 'by Friday', dueAt: new Date(2025, 4, 30, 9).getTime() },
      { dueText: 'by Friday', dueAt: new Date(2025, 4, 30, 9).getTime() },
    ],
    [
      'new words are read at the current time',
      'tomorrow',
      stored,
      { dueText: 'tomorrow', dueAt: new Date(2025, 5, 12, 9).getTime() },
    ],
    [
      'words that name no date give none',
      'next sprint',
      stored,
      { dueText: 'next sprint', dueAt: null },
    ],
    ['an empty field is no due date', '   ', stored, { dueText: null, dueAt: null }],
    ['a new item with no words', '', null, { dueText: null, dueAt: null }],
    [
      'a new item with words',
      'the 15th',
      null,
      { dueText: 'the 15th', dueAt: new Date(2025, 5, 15, 9).getTime() },
    ],
  ])('%s', (_, field, item, expected) => {
    expect(draftDue(field, item, now)).toEqual(expected);
  });

  test('changed words are read by resolveDue', () => {
    for (const words of ['ASAP', 'end of the month', 'before Friday', '12 Oct']) {
      // Compared with resolveDue itself, not with fixed dates: what is checked is that draftDue
      // hands on the changed words and the given time.
      expect(draftDue(words, stored, now).dueAt).toBe(resolveDue(words, now));
    }
  });
});
