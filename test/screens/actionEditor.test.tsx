// The action editor on its routes: an item of the actions tab opened from its row, and a new
// item of a meeting, as the meeting screen opens the editor for one.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { resolveDue } from '../../src/processing/due';
import { addAction, getAction, listActions } from '../../src/store/actions';
import { db } from '../../src/store/db';
import { createMeeting } from '../../src/store/meetings';
import type { ActionEdit } from '../../src/store/records';
import { saveSettings } from '../../src/store/settings';
import { ActionEditor, UNREADABLE_DUE } from '../../src/views/common/ActionEditor';
import { liveRegionAround } from '../support/screenText';
import { actionEdit } from '../support/actionItems';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS, type RenderedScreen } from '../support/renderScreen';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const M = 'lq2x3k0a-abc123';
// A Wednesday afternoon.
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * Nine in the morning, local time, on a day of June 2025 (months count from 0, so 5 is June):
 * nine(13) is Friday the 13th at 09:00. NOW is built in local time as well, so the results do not
 * hang on the machine's time zone.
 */
const nine = (day: number) => new Date(2025, 5, day, 9).getTime();

/** The meeting's new-item editor, open until it asks to close, opened again by a press. */
function NewItemHost() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Starts open, so a test needs no press to reach the editor. Closing only turns visible off: the
  // same ActionEditor stays mounted, so a field found empty on reopening was cleared by the editor
  // and not by a new mount.
  const [open, setOpen] = useState(true);
  return (
    <>
      <ActionEditor visible={open} onClose={() => setOpen(false)} meetingId={id} />
      {!open && (
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Add an action item</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * Both kinds of test start here. The clock is fixed at NOW so that words such as "tomorrow" have
 * one meaning, and the meeting route shows NewItemHost in place of the meeting screen, while the
 * actions tab stays as it is. The meeting is created before the caller's seed runs, because seeded
 * items belong to it.
 */
async function open(url: string, seed: () => Promise<unknown> = async () => undefined) {
  const app = await renderScreen({
    url,
    now: NOW,
    seed: async () => {
      await saveSettings({ onboarded: true });
      await createMeeting({ id: M, title: 'Client call', type: 'client' });
      await seed();
    },
    overrides: { 'meeting/[id]': { default: NewItemHost } },
  });
  await app.ready();
  // Granted before any test saves an item, so where no reminder is scheduled the cause is the item
  // or the settings, not a missing permission.
  app.platform.notifications.setPermission('granted');
  return app;
}

/** The new-item editor of the meeting. */
async function newItem(seed?: () => Promise<unknown>) {
  const app = await open(`/meeting/${M}`, seed);
  await screen.findByRole('header', { name: 'New action item' });
  return app;
}

/** The actions tab with one stored item, its editor opened from its row. */
async function editing(item: ActionEdit, before?: (app: RenderedScreen) => Promise<void>) {
  // Filled in by the seed, which has run by the time open returns.
  let id = 0;
  const app = await open('/actions', async () => {
    id = await addAction(M, item);
  });
  // Runs once the app is up but before the editor opens. Scheduling a reminder needs the app's
  // platform, which the seed is not given.
  await before?.(app);
  fireEvent.press(await screen.findByRole('button', { name: item.task }));
  await screen.findByRole('header', { name: 'Edit action item' });
  return { app, id };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * The task field leaves the screen only when the sheet closes, and a refused save keeps the sheet
 * open. Tests therefore wait for this before they read the store.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByLabelText('What needs doing')).not.toBeOnTheScreen());

describe('a new item', () => {
  test('titled "New action item", no Delete, the task field takes the keyboard, Save waits for words', async () => {
    await newItem();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('What needs doing')).toHaveProp('autoFocus', true);
    expect(screen.getByPlaceholderText('e.g. Send the revised quote')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. Me, Elsia')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('e.g. Friday, 12 Oct, tomorrow')).toHaveProp(
      'autoCapitalize',
      'none',
    );
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Spaces alone are not a task, so Save stays off.
    type('What needs doing', '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    type('What needs doing', ' Send the revised quote ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('saved with its due day and a reminder at 09:00 that day; the sheet closes', async () => {
    const app = await newItem();
    type('What needs doing', 'Send the revised quote');
    type('Who', ' Elsia ');
    type('Due', 'Friday');
    // The hint follows the typing, before anything is saved. Counted from Wednesday the 11th,
    // "Friday" is the 13th.
    expect(screen.getByText('Due Fri, Jun 13')).toBeOnTheScreen();
    save();
    await sheetGone();
    const [item] = await listActions();
    // The spaces typed around the owner are gone, and the priority is "medium" although none was
    // entered.
    expect(item).toMatchObject({
      meetingId: M,
      task: 'Send the revised quote',
      owner: 'Elsia',
      dueText: 'Friday',
      dueAt: nine(13),
      priority: 'medium',
    });
    // The id must be the one stored on the item, since that is how the reminder is found again
    // later. Matching against an array also fixes its length, so exactly one reminder is
    // scheduled.
    expect(app.platform.notifications.scheduled).toMatchObject([
      {
        id: item.reminderId,
        at: nine(13),
        content: { title: 'Due today', body: 'Send the revised quote\nFrom: Client call' },
      },
    ]);
  });

  // Each row is the words, the hint and the due instant. "31 February" is refused instead of
  // rolling over into March, and "before Friday" is the day before it, Thursday the 12th, the same
  // day as "by tomorrow".
  test.each([
    ['next sprint', UNREADABLE_DUE, null],
    ['31 February', UNREADABLE_DUE, null],
    ['the 15th', 'Due Sun, Jun 15', nine(15)],
    ['end of the month', 'Due Mon, Jun 30', nine(30)],
    ['by tomorrow', 'Due Thu, Jun 12', nine(12)],
    ['before Friday', 'Due Thu, Jun 12', nine(12)],
  ])('the due words %j read %j, as resolveDue reads them', async (words, line, dueAt) => {
    // The resolver and the editor get the same words and the same clock, so a hint that strays
    // from what resolveDue gives fails here.
    expect(resolveDue(words, NOW)).toBe(dueAt);
    await newItem();
    type('Due', words);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('words that are no date are kept as words, with no due instant and no reminder', async () => {
    const app = await newItem();
    type('What needs doing', 'Tidy the backlog');
    type('Due', ' next sprint ');
    expect(screen.getByText(UNREADABLE_DUE)).toBeOnTheScreen();
    // The hint is said as it changes: it sits in a polite live region.
    expect(liveRegionAround(screen.getByText(UNREADABLE_DUE))).toBe('polite');
    // A blank field is not an unreadable one: neither hint may show. The pattern below ends in a
    // space so that it does not match the field's own label, "Due".
    type('Due', '   ');
    expect(screen.queryByText(UNREADABLE_DUE)).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Due /)).not.toBeOnTheScreen();
    type('Due', 'next sprint');
    save();
    await sheetGone();
    expect(await listActions()).toMatchObject([
      { task: 'Tidy the backlog', dueText: 'next sprint', dueAt: null, reminderId: null },
    ]);
    expect(app.platform.notifications.scheduled).toEqual([]);
  });

  test('with reminders turned off it is saved without one', async () => {
    // The permission is still granted, so the setting alone holds the reminder back. The due
    // instant is stored all the same.
    const app = await newItem(() => saveSettings({ reminders: false }));
    type('What needs doing', 'Call Ann');
    type('Due', 'tomorrow');
    save();
    await sheetGone();
    expect(await listActions()).toMatchObject([{ dueAt: nine(12), reminderId: null }]);
    expect(app.platform.notifications.scheduled).toEqual([]);
  });

  test('closing without saving forgets what was typed', async () => {
    await newItem();
    type('What needs doing', 'Half a thought');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The host shows this button only after the editor has called onClose, so finding it also
    // shows that the sheet did close.
    fireEvent.press(await screen.findByRole('button', { name: 'Add an action item' }));
    expect(await screen.findByLabelText('What needs doing')).toHaveDisplayValue('');
    expect(await listActions()).toEqual([]);
  });
});

describe('an item of the actions tab', () => {
  test('correcting only the task keeps the stored due instant, though its words now read otherwise', async () => {
    // Said last week: "by Friday" meant the 6th then.
    const { app, id } = await editing(
      actionEdit('Send the deck', { dueText: 'by Friday', dueAt: nine(6) }),
    );
    expect(screen.getByLabelText('What needs doing')).toHaveDisplayValue('Send the deck');
    expect(screen.getByLabelText('What needs doing')).toHaveProp('autoFocus', false);
    // The hint comes from the stored instant. Read afresh on the 11th, the words would give the
    // 13th, and saving a corrected task would quietly move the due day by a week.
    expect(screen.getByText('Due Fri, Jun 6')).toBeOnTheScreen();
    type('What needs doing', 'Send the final deck');
    save();
    await sheetGone();
    // Due in the past, so no reminder.
    expect(await getAction(id)).toMatchObject({
      task: 'Send the final deck',
      dueText: 'by Friday',
      dueAt: nine(6),
      reminderId: null,
    });
    expect(app.platform.notifications.scheduled).toEqual([]);
    // The row's checkbox is named after the task, so this shows that the list behind the sheet
    // took up the change.
    expect(await screen.findByRole('checkbox', { name: 'Send the final deck' })).toBeOnTheScreen();
  });

  test('a new due day and owner: the row shows them, the reminder is replaced', async () => {
    let first = '';
    const { app, id } = await editing(
      actionEdit('Send the deck', { owner: 'Me', dueText: 'tomorrow', dueAt: nine(12) }),
      async (app) => {
        // A real entry in the notifications double, so that its cancelling can be seen. Its id is
        // known only now, after the item was stored.
        first = await app.platform.notifications.schedule(
          { title: 'Due today', body: '' },
          nine(12),
        );
        // No WHERE is needed: the seeded item is the only row in the table.
        await db().run('UPDATE action_items SET reminder_id = ?', [first]);
      },
    );
    type('Who', 'Elsia');
    type('Due', 'Monday');
    expect(screen.getByText('Due Mon, Jun 16')).toBeOnTheScreen();
    save();
    // The row shows the due words as typed, not the date worked out from them. Waiting for it also
    // makes sure the save is done before the store is read.
    expect(await screen.findByText('Elsia · Monday')).toBeOnTheScreen();
    const saved = (await getAction(id))!;
    expect(saved).toMatchObject({ owner: 'Elsia', dueText: 'Monday', dueAt: nine(16) });
    // The old reminder must be cancelled and a single new one left. Otherwise the phone would
    // still ring on the 12th for an item now due on the 16th.
    expect(app.platform.notifications.cancelled).toContain(first);
    expect(app.platform.notifications.scheduled).toMatchObject([
      { id: saved.reminderId, at: nine(16), content: { body: 'Send the deck\nFrom: Client call' } },
    ]);
  });

  test('an owner cleared is stored as none; closing without saving refills the next opening', async () => {
    const { id } = await editing(actionEdit('Send the deck', { owner: 'Ana' }));
    type('Who', 'Somebody else');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await sheetGone();
    fireEvent.press(screen.getByRole('button', { name: 'Send the deck' }));
    // The owner is back to the stored "Ana", so the unsaved name was dropped on closing.
    expect(await screen.findByLabelText('Who')).toHaveDisplayValue('Ana');
    // Blanks count as no owner and are stored as null, not as an empty string.
    type('Who', '   ');
    save();
    await sheetGone();
    expect(await getAction(id)).toMatchObject({ owner: null });
  });

  test('Delete asks first: Cancel keeps the item, Delete removes it with its reminder', async () => {
    const { app, id } = await editing(
      actionEdit('Send the deck', { dueText: 'tomorrow', dueAt: nine(12) }),
      async (app) => {
        const reminder = await app.platform.notifications.schedule(
          { title: 'Due today', body: '' },
          nine(12),
        );
        await db().run('UPDATE action_items SET reminder_id = ?', [reminder]);
      },
    );
    const { alerts } = app.platform;
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(alerts.open).not.toBeNull());
    // toEqual compares the whole alert, so the wording, the order of the buttons and their styles
    // are all fixed here. The message is the item's own task.
    expect(alerts.open).toEqual({
      title: 'Delete this action item?',
      message: 'Send the deck',
      buttons: [
        { label: 'Cancel', style: 'cancel' },
        { label: 'Delete', style: 'destructive' },
      ],
    });
    alerts.press('Cancel');
    // Save is enabled again only once the question has been dealt with, so the sheet can then be
    // used as before.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
    expect(await getAction(id)).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(alerts.open).not.toBeNull());
    alerts.press('Delete');
    // This was the only item, so the tab falls back to its empty text.
    expect(await screen.findByText("You're all caught up")).toBeOnTheScreen();
    await sheetGone();
    expect(await getAction(id)).toBeNull();
    expect(app.platform.notifications.scheduled).toEqual([]);
  });

  test('a save the store refuses keeps the sheet open and says why', async () => {
    await editing(actionEdit('Send the deck'), async () => {
      // The trigger makes every later UPDATE of the table fail with this message. It is set only
      // after the item has been stored, and being TEMP it belongs to this database connection and
      // goes when that closes.
      await db().exec(
        "CREATE TEMP TRIGGER full BEFORE UPDATE ON action_items BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      );
    });
    type('What needs doing', 'Send the final deck');
    save();
    // The database's own message reaches the user through the alert, and the sheet stays open so
    // that the typed text is not lost.
    expect(await screen.findByRole('alert')).toHaveTextContent('database or disk is full');
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
  });
});
