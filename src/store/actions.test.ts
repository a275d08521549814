/*
 * Exercises the stored action items on a new database for each test: replacement by a new brief,
 * list order, the rows of the actions tab, and changes by hand. An item edited or added by hand
 * outlives later briefs, and several tests build on that distinction. announcementsDuring counts
 * the change announcements made while its callback runs, which shows which writes tell the rest of
 * the app and which stay quiet.
 */
import { announcementsDuring } from '../../test/support/changeFeed';
import { groupByMeeting } from '../lib/actionItems';
import { freshPlatform } from '../../test/support/tempPlatform';
import {
  addAction,
  deleteAction,
  getAction,
  listActionReminders,
  listActions,
  actionsTabRows,
  replaceActions,
  setActionDone,
  setActionReminder,
  updateAction,
} from './actions';
import { db, initDb } from './db';
import type { NewActionItem } from './records';

/**
 * Apart from the test of the newest meetings, no rows are added to the meetings table; items are
 * stored under ids that have no meeting there.
 */
const M = 'lq2x3k0a-abc123';
const OTHER = 'lq2x3k0b-def456';
const DAY = 86400000;
const NOW = Date.UTC(2025, 5, 12, 10);

/**
 * An item as a brief delivers it, with neutral defaults so that a test names just the fields it
 * cares about.
 */
const made = (task: string, more: Partial<NewActionItem> = {}): NewActionItem => ({
  task,
  owner: null,
  dueText: null,
  dueAt: null,
  priority: 'medium',
  sourceMs: null,
  reminderId: null,
  context: null,
  ...more,
});

/**
 * The fields a hand edit carries. Priority, context and source time aren't among them, so an item
 * added this way gets medium, null and null.
 */
const edit = (task: string, dueAt: number | null = null) => ({
  task,
  owner: null,
  dueText: null,
  dueAt,
  reminderId: null,
});

const tasks = async (filter: Parameters<typeof listActions>[0] = {}) =>
  (await listActions(filter)).map((a) => a.task);

beforeEach(async () => {
  freshPlatform();
  await initDb();
});

describe('replaceActions', () => {
  test('stores a brief item with every field, open and not edited', async () => {
    const item = made('Send the deck', {
      owner: 'Me',
      dueText: 'by Friday',
      dueAt: NOW + DAY,
      priority: 'high',
      sourceMs: 65000,
      reminderId: 'r-1',
      context: 'for the board',
    });
    expect(await announcementsDuring(() => replaceActions(M, [item]))).toBe(1);
    const [stored] = await listActions({ meetingId: M });
    expect(stored).toEqual({ ...item, id: expect.any(Number), meetingId: M, done: false });
    // The edited mark isn't part of what listActions returns, so it is read straight from the
    // table.
    expect(await db().get('SELECT edited FROM action_items WHERE id = ?', [stored.id])).toEqual({
      edited: 0,
    });
  });

  test('a new brief keeps the edited item and replaces the untouched ones', async () => {
    await replaceActions(M, [made('old one'), made('old two'), made('old three')]);
    const [first] = await listActions({ meetingId: M });
    // Any update by hand marks the item as edited, and that mark keeps it through the next
    // replaceActions.
    await updateAction(first.id, edit('old one, reworded'));
    await replaceActions(OTHER, [made('elsewhere')]);

    await replaceActions(M, [made('new one'), made('new two')]);
    // All three are undated, so insertion order decides: the edited item kept its older row and
    // comes first. The other meeting's item shows that a replacement touches one meeting only.
    expect(await tasks({ meetingId: M })).toEqual(['old one, reworded', 'new one', 'new two']);
    expect(await tasks({ meetingId: OTHER })).toEqual(['elsewhere']);
  });

  test('hand-added items survive a new brief', async () => {
    await addAction(M, edit('by hand'));
    // Even an empty brief is a replacement, yet it must not remove what the user typed.
    await replaceActions(M, []);
    expect(await tasks({ meetingId: M })).toEqual(['by hand']);
  });

  // The null task breaks the NOT NULL rule on the second insert. Afterwards "kept" is back and
  // "fine" is absent, so the removal and the inserts succeed or fail as one.
  test('a failing insert leaves the old items in place', async () => {
    await replaceActions(M, [made('kept')]);
    // Matched by code: the driver's error class is not the test realm's Error in every file.
    await expect(
      replaceActions(M, [made('fine'), made(null as unknown as string)]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(await tasks({ meetingId: M })).toEqual(['kept']);
  });
});

describe('listActions', () => {
  test('open before done; earliest due first, undated last, ties by insertion', async () => {
    await replaceActions(M, [
      made('no date A'),
      made('tomorrow', { dueAt: NOW + DAY }),
      made('done early'),
      made('yesterday', { dueAt: NOW - DAY }),
      made('no date B'),
      made('tomorrow too', { dueAt: NOW + DAY }),
    ]);
    await replaceActions(OTHER, [made('other meeting', { dueAt: NOW })]);
    const done = (await listActions()).find((a) => a.task === 'done early')!;
    await setActionDone(done.id, true);

    expect(await tasks({ meetingId: M, done: false })).toEqual([
      'yesterday',
      'tomorrow',
      'tomorrow too',
      'no date A',
      'no date B',
    ]);
    expect(await tasks({ done: true })).toEqual(['done early']);
    // Without a meeting filter the meetings are mixed by due time: "other meeting" is due at NOW,
    // between yesterday's and tomorrow's items. The done item comes last whatever its date.
    expect(await tasks()).toEqual([
      'yesterday',
      'other meeting',
      'tomorrow',
      'tomorrow too',
      'no date A',
      'no date B',
      'done early',
    ]);
    expect(await tasks({ meetingId: OTHER })).toEqual(['other meeting']);
  });
});

describe('actionsTabRows', () => {
  test('gives the first items of the grouped list, as grouping the whole list would', async () => {
    // Seven meetings, items due on scattered days, some undated, ties on the due instant.
    for (let m = 0; m < 7; m++) {
      // Gives 63 items. Those where m and i are equal modulo 6 are undated, such as 0.0 and 0.6;
      // the others fall on 11 possible days, so many share a due time. For example, 0.1 is due 7
      // days after NOW.
      await replaceActions(
        `lq2x3k0${m}-abc123`,
        Array.from({ length: 9 }, (_, i) =>
          made(`${m}.${i}`, {
            dueAt: (m * 7 + i * 5) % 6 === 0 ? null : NOW + ((m * 13 + i * 7) % 11) * DAY,
          }),
        ),
      );
    }
    // The list is read once before the first change, so ticking items off doesn't shift the
    // positions: indexes 0, 4 and so on up to 60 make 16 done and 47 open.
    for (const item of (await listActions()).filter((_, i) => i % 4 === 0)) {
      await setActionDone(item.id, true);
    }
    for (const done of [false, true]) {
      // Grouping the complete list is the reference. The limits cut inside it and, with 100, go
      // past its end, where all items must come back.
      const whole = groupByMeeting(await listActions({ done })).flatMap((g) => g.items);
      for (const limit of [1, 5, 12, 40, 100]) {
        expect((await actionsTabRows(done, limit, 10)).items).toEqual(whole.slice(0, limit));
      }
    }
    // The counts cover all stored items, not the returned rows: with a limit of 1 they are still
    // 47 open and 16 done.
    expect((await actionsTabRows(false, 1, 10)).counts).toEqual({
      open: (await listActions({ done: false })).length,
      done: (await listActions({ done: true })).length,
    });
  });

  test('names the newest meetings, as many as asked for, newest first', async () => {
    for (const [i, id] of ['lq2x3k0a-abc123', 'lq2x3k0b-abc123', 'lq2x3k0c-abc123'].entries()) {
      await db().run(
        "INSERT INTO meetings (id, title, created_at, status) VALUES (?, ?, ?, 'ready')",
        [id, `meeting ${i}`, NOW + i],
      );
    }
    // The last argument limits the meetings separately from the items. No items exist here, yet
    // two meetings are named, and the oldest, "meeting 0", is dropped.
    const { meetings } = await actionsTabRows(false, 10, 2);
    expect(meetings.map((m) => m.title)).toEqual(['meeting 2', 'meeting 1']);
  });

  test('an empty list counts none', async () => {
    expect(await actionsTabRows(false, 10, 10)).toEqual({
      items: [],
      counts: { open: 0, done: 0 },
      meetings: [],
    });
  });
});

describe('editing by hand', () => {
  test('add, update, tick off and delete each announce', async () => {
    let id = 0;
    expect(
      await announcementsDuring(async () => {
        // announcementsDuring gives back the count, so the new id has to leave the callback
        // through the outer variable.
        id = await addAction(M, { ...edit('Call Ann', NOW), owner: 'Me', dueText: 'today' });
      }),
    ).toBe(1);
    expect(await listActions({ meetingId: M })).toEqual([
      {
        id,
        meetingId: M,
        task: 'Call Ann',
        owner: 'Me',
        dueText: 'today',
        dueAt: NOW,
        context: null,
        priority: 'medium',
        done: false,
        sourceMs: null,
        reminderId: null,
      },
    ]);

    // An update writes all five fields, so a null clears the stored value instead of leaving it:
    // the owner "Me" and the due date are gone afterwards.
    expect(
      await announcementsDuring(() =>
        updateAction(id, {
          task: 'Call Ann back',
          owner: null,
          dueText: null,
          dueAt: null,
          reminderId: 'r-9',
        }),
      ),
    ).toBe(1);
    expect(await listActions()).toMatchObject([
      { task: 'Call Ann back', owner: null, dueText: null, dueAt: null, reminderId: 'r-9' },
    ]);

    expect(await announcementsDuring(() => setActionDone(id, true))).toBe(1);
    expect((await listActions())[0].done).toBe(true);
    await setActionDone(id, false);
    expect((await listActions())[0].done).toBe(false);

    expect(await getAction(id)).toMatchObject({ id, task: 'Call Ann back', done: false });
    expect(await announcementsDuring(() => deleteAction(id))).toBe(1);
    expect(await listActions()).toEqual([]);
    expect(await getAction(id)).toBeNull();
  });

  test('reminder ids are recorded quietly and listed per meeting', async () => {
    await replaceActions(M, [made('a', { reminderId: 'r-1' }), made('b'), made('c')]);
    await replaceActions(OTHER, [made('d', { reminderId: 'r-4' })]);
    const [, b, c] = await listActions({ meetingId: M });
    // Recording a reminder id makes no announcement, unlike the edits above.
    expect(await announcementsDuring(() => setActionReminder(b.id, 'r-2'))).toBe(0);
    await setActionReminder(c.id, 'r-3');
    // Null takes the id off again, so r-3 is missing from the list below. That list is sorted
    // first because its order isn't part of what is checked.
    await setActionReminder(c.id, null);
    expect((await listActionReminders(M)).sort()).toEqual(['r-1', 'r-2']);
    expect(await listActionReminders(OTHER)).toEqual(['r-4']);
  });
});
