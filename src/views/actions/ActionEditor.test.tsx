/*
 * Tests the action item editor together with the real store and due-date reader, with only the
 * clock fixed and the platform replaced. A test types into the sheet, presses Save or Delete,
 * waits for the sheet to close, then compares the stored item with the reminders the platform
 * holds. `Harness` plays the screen that owns the open state, and its "Open the editor" button is
 * the sign that the sheet has closed. Each test starts with a fresh platform and one meeting for
 * the items to belong to.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { loadGlyphs } from '../../../test/support/glyphs';
import { REAL_TIMERS } from '../../../test/support/realTimers';
import { currentPlatform, freshPlatform } from '../../../test/support/tempPlatform';
import { resolveDue } from '../../processing/due';
import { addAction, getAction, listActions } from '../../store/actions';
import { db, initDb } from '../../store/db';
import { createMeeting } from '../../store/meetings';
import type { ActionItem } from '../../store/records';
import { saveSettings } from '../../store/settings';
import { ActionEditor, UNREADABLE_DUE } from './ActionEditor';

const M = 'lq2x3k0a-abc123';
// A Wednesday afternoon.
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * Months count from 0, so 5 is June. The time is 09:00 local on the given day, the hour at which
 * due items are set.
 */
const nine = (day: number) => new Date(2025, 5, day, 9).getTime();

/**
 * Looked up on each call, because every test replaces the platform and a kept reference would
 * point at an old one.
 */
const notifications = () => currentPlatform().notifications;

beforeAll(() => loadGlyphs());
beforeEach(async () => {
  // The clock alone is set: the store and the sheet run on real timers.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  // The order counts: the platform is replaced first, so that the database and the permission set
  // below belong to the new one.
  freshPlatform();
  await initDb();
  await createMeeting({ id: M, title: 'Client call', type: 'client' });
  notifications().setPermission('granted');
});
afterEach(() => jest.useRealTimers());

/** The editor as a screen holds it: open until it asks to close, opened again by a press. */
function Harness({ item }: { item?: ActionItem }) {
  // The editor stays mounted while closed and only `visible` changes, so text left over in its
  // state would survive to the next opening.
  const [open, setOpen] = useState(true);
  return (
    <>
      <ActionEditor visible={open} onClose={() => setOpen(false)} meetingId={M} item={item} />
      {!open && (
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Open the editor</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * Stores an item directly, past the editor, and reads it back, so the test gets the record with
 * its id. Fields left out become null, apart from the task, which has a default.
 */
async function storedItem(more: Partial<ActionItem> = {}): Promise<ActionItem> {
  const id = await addAction(M, {
    task: more.task ?? 'Send the deck',
    owner: more.owner ?? null,
    dueText: more.dueText ?? null,
    dueAt: more.dueAt ?? null,
    reminderId: more.reminderId ?? null,
  });
  return (await getAction(id))!;
}

/**
 * Replaces the whole text of the field, as `changeText` does, and doesn't add to what was there.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Saving and deleting are asynchronous. Tests wait for this before reading the store, or they
 * could read it too early.
 */
const closed = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Open the editor' })).toBeOnTheScreen());

describe('a new item', () => {
  test('titled "New action item", no Delete, Save inactive until the task has words', async () => {
    render(<Harness />);
    expect(screen.getByRole('header', { name: 'New action item' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('What needs doing')).toHaveProp('autoFocus', true);
    expect(screen.getByPlaceholderText('e.g. Send the revised quote')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. Me, Elsia')).toBeOnTheScreen();
    expect(screen.getByLabelText('Due')).toHaveProp('autoCapitalize', 'none');

    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Spaces alone don't count as a task, so the button must stay inactive.
    type('What needs doing', '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    type('What needs doing', ' Send the revised quote ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('saved with its due day and a reminder at 09:00 on it, then the sheet closes', async () => {
    render(<Harness />);
    type('What needs doing', 'Send the revised quote');
    type('Who', ' Elsia ');
    type('Due', 'Friday');
    // Now is Wednesday the 11th, so "Friday" is the 13th. The line shows the reading before
    // anything is saved.
    expect(screen.getByText('Due Fri, Jun 13')).toBeOnTheScreen();
    save();
    await closed();
    const [item] = await listActions();
    // The owner is stored without the spaces typed around it, while the due words are kept beside
    // the instant read from them. The priority was never typed: "medium" is what a new item gets.
    expect(item).toMatchObject({
      task: 'Send the revised quote',
      owner: 'Elsia',
      dueText: 'Friday',
      dueAt: nine(13),
      priority: 'medium',
    });
    // The item's `reminderId` must be the id of the scheduled notification, since that link is
    // what later lets the reminder be cancelled.
    expect(notifications().scheduled).toMatchObject([
      {
        id: item.reminderId,
        at: nine(13),
        content: { body: 'Send the revised quote\nFrom: Client call' },
      },
    ]);
  });

  // All read from Wednesday, June 11. "by" keeps the day named, so tomorrow is the 12th; "before"
  // goes one day back, so Friday the 13th also gives the 12th. A day that doesn't exist, such as
  // 31 February, is unreadable and doesn't roll over into March.
  test.each([
    ['next sprint', UNREADABLE_DUE, null],
    ['31 February', UNREADABLE_DUE, null],
    ['the 15th', 'Due Sun, Jun 15', nine(15)],
    ['end of the month', 'Due Mon, Jun 30', nine(30)],
    ['by tomorrow', 'Due Thu, Jun 12', nine(12)],
    ['before Friday', 'Due Thu, Jun 12', nine(12)],
  ])('the due words %j read %j, as resolveDue reads them', (words, line, dueAt) => {
    // The reader is checked on its own first, with the same instant as the faked clock, so a wrong
    // line on the sheet can be told from a wrong reading.
    expect(resolveDue(words, NOW)).toBe(dueAt);
    render(<Harness />);
    type('Due', words);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('words that are no date are stored as words, with no due instant and no reminder', async () => {
    render(<Harness />);
    type('What needs doing', 'Tidy the backlog');
    type('Due', ' next sprint ');
    expect(screen.getByText(UNREADABLE_DUE)).toBeOnTheScreen();
    save();
    await closed();
    // The words lose their outer spaces but are kept even though they name no day.
    expect(await listActions()).toMatchObject([
      { task: 'Tidy the backlog', dueText: 'next sprint', dueAt: null, reminderId: null },
    ]);
    expect(notifications().scheduled).toEqual([]);
  });

  test('no due words, no due line', () => {
    render(<Harness />);
    type('Due', '   ');
    // The pattern asks for a space after "Due", so the bare field label doesn't match it.
    expect(screen.queryByText(/^Due /)).not.toBeOnTheScreen();
    expect(screen.queryByText(UNREADABLE_DUE)).not.toBeOnTheScreen();
  });

  test('with reminders turned off the item is saved without one', async () => {
    await saveSettings({ reminders: false });
    render(<Harness />);
    type('What needs doing', 'Call Ann');
    type('Due', 'tomorrow');
    save();
    await closed();
    // The setting stops only the reminder; the due instant is stored all the same.
    expect(await listActions()).toMatchObject([{ dueAt: nine(12), reminderId: null }]);
    expect(notifications().scheduled).toEqual([]);
  });
});

describe('an existing item', () => {
  test('correcting only the task keeps the stored due instant, though the words now read otherwise', async () => {
    // Said a week ago: "by Friday" then meant the 6th.
    const item = await storedItem({ dueText: 'by Friday', dueAt: nine(6) });
    render(<Harness item={item} />);
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
    expect(screen.getByLabelText('What needs doing')).toHaveDisplayValue('Send the deck');
    expect(screen.getByLabelText('What needs doing')).toHaveProp('autoFocus', false);
    // The line comes from the stored instant. Read afresh on the 11th, the words would point to a
    // later Friday, so an edit of the task alone must not resolve them again.
    expect(screen.getByText('Due Fri, Jun 6')).toBeOnTheScreen();
    type('What needs doing', 'Send the final deck');
    save();
    await closed();
    expect(await getAction(item.id)).toMatchObject({
      task: 'Send the final deck',
      dueText: 'by Friday',
      dueAt: nine(6),
      // Due in the past: no reminder.
      reminderId: null,
    });
    expect(notifications().scheduled).toEqual([]);
  });

  test('a new due day replaces the reminder; the owner can be cleared', async () => {
    // The old reminder is really scheduled, so its id is known to the platform and its cancelling
    // can be observed.
    const first = await notifications().schedule(
      { title: 'Due today', body: 'Send the deck' },
      nine(12),
    );
    const item = await storedItem({
      owner: 'Me',
      dueText: 'tomorrow',
      dueAt: nine(12),
      reminderId: first,
    });
    render(<Harness item={item} />);
    type('Due', 'Monday');
    expect(screen.getByText('Due Mon, Jun 16')).toBeOnTheScreen();
    // Clearing with spaces must store null, not an empty or blank owner.
    type('Who', '  ');
    save();
    await closed();
    const saved = (await getAction(item.id))!;
    expect(saved).toMatchObject({ owner: null, dueText: 'Monday', dueAt: nine(16) });
    expect(notifications().cancelled).toContain(first);
    // The list holds exactly one entry: the new reminder stands in place of the old one, not
    // beside it.
    expect(notifications().scheduled).toMatchObject([{ id: saved.reminderId, at: nine(16) }]);
  });

  test('closing without saving forgets what was typed: the next opening is filled from the item', async () => {
    const item = await storedItem({ owner: 'Ana' });
    render(<Harness item={item} />);
    type('Who', 'Somebody else');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await closed();
    fireEvent.press(screen.getByRole('button', { name: 'Open the editor' }));
    // The sheet was never unmounted, so this holds only if the fields are filled again on opening.
    expect(screen.getByLabelText('Who')).toHaveDisplayValue('Ana');
    expect(await getAction(item.id)).toMatchObject({ owner: 'Ana' });
  });

  test('Delete asks first; Cancel keeps the item, Delete removes it with its reminder', async () => {
    const reminder = await notifications().schedule({ title: 'Due today', body: 'x' }, nine(12));
    const item = await storedItem({ dueText: 'tomorrow', dueAt: nine(12), reminderId: reminder });
    render(<Harness item={item} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('header', { name: 'Delete this action item?' })).toBeOnTheScreen();
    expect(screen.getAllByText('Send the deck').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete this action item?')).not.toBeOnTheScreen();
    // Asking and cancelling must leave the store untouched.
    expect(await getAction(item.id)).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The first press opens the question and this one answers it. `getByRole` throws on two
    // matches, so while the question is up only its own Delete may be found.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await closed();
    expect(await getAction(item.id)).toBeNull();
    expect(notifications().scheduled).toEqual([]);
  });

  test('a save the store refuses keeps the sheet open and says why', async () => {
    const item = await storedItem();
    // The trigger makes each update of an action item fail with this message, while inserts still
    // work. The item is stored before it, and the failure comes from the database itself, not from
    // a mocked store.
    await db().exec(
      "CREATE TEMP TRIGGER full BEFORE UPDATE ON action_items BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    render(<Harness item={item} />);
    type('What needs doing', 'Send the final deck');
    save();
    // The refusal arrives asynchronously, so the alert is awaited; the header then shows that the
    // sheet is still open.
    expect(await screen.findByRole('alert')).toHaveTextContent('database or disk is full');
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
  });
});
