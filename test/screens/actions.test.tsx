/*
 * Drives the app's Actions tab against a seeded database and checks both what is drawn and what is
 * stored. A test hands openActions a seed that writes meetings and items, then presses and edits
 * what it finds, and reads the result from the screen, the store or the recorded notifications.
 * The clock is pinned to one moment, so labels such as Yesterday and Friday come out the same on
 * every run. Changes reach the list asynchronously, so after a press the tests wait before they
 * assert.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { addAction, getAction, listActions, setActionDone } from '../../src/store/actions';
import { db } from '../../src/store/db';
import { actionEdit } from '../support/actionItems';
import { SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { buttonReading, textOf } from '../support/screenText';
import { meetingAt, openTab, thousandMeetingsFrom } from '../support/tabRoutes';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

// A Wednesday afternoon.
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
const DAY = 86400000;
/**
 * Nine in the morning of a day in June 2025, local time. With NOW on the 11th, nine(10) reads as
 * Yesterday, nine(12) as Tomorrow and nine(13) as Friday.
 */
const nine = (day: number) => new Date(2025, 5, day, 9).getTime();

const SYNC = 'lq2x3k0a-sync01';
const CALL = 'lq2x3k0b-call02';
const OLD = 'lq2x3k0c-old003';

/**
 * With no seed given the database holds no action items, which the caught-up test relies on.
 */
const openActions = (seed: () => Promise<unknown> = async () => undefined) =>
  openTab('/actions', 'Actions', NOW, seed);

/**
 * A string must match the tab's whole name, count included: 'To do' finds it only when nothing is
 * open, 'To do · 3' only with three open. A test that doesn't care about the count passes a
 * pattern.
 */
const segment = (name: RegExp | string) => screen.getByRole('tab', { name });
/** A meeting's header, named by what it shows: its title, then its day. */
const header = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the actions tab', () => {
  test('with no items: the caught-up state, and on Done the nothing-completed state', async () => {
    await openActions();
    expect(await screen.findByText("You're all caught up")).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Action items from your meetings land here automatically, with reminders on their due dates.',
      ),
    ).toBeOnTheScreen();
    expect(segment('To do')).toBeSelected();
    fireEvent.press(segment('Done'));
    expect(await screen.findByText('Nothing completed yet')).toBeOnTheScreen();
    expect(screen.getByText("Tick off action items and they'll show up here.")).toBeOnTheScreen();
  });

  test('groups items by meeting, the meeting with the earliest due item first', async () => {
    await openActions(async () => {
      await meetingAt(SYNC, 'Weekly sync', NOW - 2 * 3600000);
      await meetingAt(CALL, 'Client call', nine(10) - 3600000);
      await addAction(SYNC, actionEdit('Book the room', { dueAt: nine(13) }));
      await addAction(CALL, actionEdit('Send the quote', { dueAt: nine(10) }));
      await addAction(SYNC, actionEdit('Write the notes'));
      // This item is the earliest due of all, but it is done: it must be left out of the count
      // (four added, three open) and show only under Done.
      await setActionDone(
        await addAction(CALL, actionEdit('Call the bank', { dueAt: nine(9) })),
        true,
      );
    });
    expect(await screen.findByRole('tab', { name: 'To do · 3' })).toBeSelected();
    // Headers and rows are named by what they show (here its texts run together): the header's
    // day, the item's due date.
    const order = screen
      .getAllByRole('button', { name: /^(Client call|Weekly sync|(Book|Send|Write|Call) )/ })
      .map(textOf);
    // The quote due on the 10th puts Client call ahead of Weekly sync, whose first item is due on
    // the 13th. Within a meeting the undated item comes last. The pattern above would also match
    // 'Call the bank', so equality proves that the finished item is absent.
    expect(order).toEqual([
      'Client callYesterday',
      'Send the quoteYesterday',
      'Weekly syncToday',
      'Book the roomFriday',
      'Write the notes',
    ]);
    expect(within(header('Client call')).getByText('Yesterday')).toBeOnTheScreen();
    expect(within(header('Weekly sync')).getByText('Today')).toBeOnTheScreen();
    const quote = buttonReading('Send the quoteYesterday');
    expect(within(quote).getByText('Yesterday')).toBeOnTheScreen();

    fireEvent.press(segment('Done'));
    expect(await screen.findByRole('checkbox', { name: 'Call the bank' })).toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'Send the quote' })).not.toBeOnTheScreen();
  });

  test('a meeting older than the thousand newest is named "Meeting", with no date', async () => {
    await openActions(async () => {
      await meetingAt(OLD, 'Kick-off', NOW - 400 * DAY);
      // A thousand later meetings push it out of the newest thousand.
      await thousandMeetingsFrom(NOW - 300 * DAY);
      await addAction(OLD, actionEdit('Archive the plan'));
    });
    const group = await screen.findByRole('button', { name: 'Meeting' });
    expect(within(group).getByText('Meeting')).toBeOnTheScreen();
    // Just one non-empty text in the header: a date, had it been drawn, would be a second one.
    expect(within(group).getAllByText(/./)).toHaveLength(1);
  });

  test('a group header opens its meeting', async () => {
    const app = await openActions(async () => {
      await meetingAt(CALL, 'Client call', NOW - DAY);
      await addAction(CALL, actionEdit('Send the quote'));
    });
    fireEvent.press(await screen.findByRole('button', { name: /^Client call/ }));
    expect(await screen.findByText(`meeting ${CALL} at start`)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(`/meeting/${CALL}`);
  });

  test('ticking an item moves it to Done, the count and the tab badge fall', async () => {
    await openActions(async () => {
      await meetingAt(CALL, 'Client call', NOW - DAY);
      await addAction(CALL, actionEdit('Send the quote', { dueAt: nine(11) }));
      await addAction(CALL, actionEdit('Call the bank', { dueAt: nine(10) }));
    });
    // Looks inside the Actions tab's button for a text of digits alone and gives null when there
    // is none. It is a function so that every waitFor try reads the badge anew.
    const badge = () =>
      within(screen.getByRole('button', { name: /^Actions/ })).queryByText(/^\d+$/);
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Call the bank' }));
    expect(await screen.findByRole('tab', { name: 'To do · 1' })).toBeOnTheScreen();
    await waitFor(() => expect(badge()).toHaveTextContent('1'));
    expect(screen.queryByRole('checkbox', { name: 'Call the bank' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Send the quote' }));
    // At zero the count goes from the name altogether; the exact string would not match 'To do ·
    // 0'.
    expect(await screen.findByRole('tab', { name: 'To do' })).toBeOnTheScreen();
    await waitFor(() => expect(badge()).not.toBeOnTheScreen());
    expect(await screen.findByText("You're all caught up")).toBeOnTheScreen();
    expect((await listActions({ done: true })).map((a) => a.task).sort()).toEqual([
      'Call the bank',
      'Send the quote',
    ]);
  });

  test('ticking cancels the reminder; unticking schedules none; a double tap leaves one state', async () => {
    let id = 0;
    let reminder = '';
    const app = await openActions(async () => {
      await meetingAt(CALL, 'Client call', NOW - DAY);
      id = await addAction(CALL, actionEdit('Send the quote', { dueAt: nine(13) }));
      await addAction(CALL, actionEdit('Call the bank', { dueAt: nine(14) }));
    });
    const { notifications } = app.platform;
    notifications.setPermission('granted');
    reminder = await notifications.schedule(
      { title: 'Due today', body: 'Send the quote' },
      nine(13),
    );
    // Written straight into the row, because the reminder was scheduled outside the store. This id
    // ties the item to it, and the cancelled list below must hold exactly this one.
    await db().run('UPDATE action_items SET reminder_id = ? WHERE id = ?', [reminder, id]);

    const box = () => screen.getByRole('checkbox', { name: 'Send the quote' });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Send the quote' }));
    await waitFor(() =>
      expect(screen.queryByRole('checkbox', { name: 'Send the quote' })).not.toBeOnTheScreen(),
    );
    expect(notifications.cancelled).toEqual([reminder]);
    expect(notifications.scheduled).toEqual([]);

    fireEvent.press(segment('Done'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Send the quote' }));
    await waitFor(() =>
      expect(screen.queryByRole('checkbox', { name: 'Send the quote' })).not.toBeOnTheScreen(),
    );
    expect(await getAction(id)).toMatchObject({ done: false });
    // The due date, the 13th, is still ahead of NOW, so a reminder would make sense again;
    // unticking must not bring one back.
    expect(notifications.scheduled).toEqual([]);

    // Two taps before the list has drawn the first: both tick it off.
    fireEvent.press(segment(/^To do/));
    // If each tap flipped the stored state, the second would undo the first and the item would
    // stay open.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Call the bank' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Call the bank' }));
    await waitFor(() =>
      expect(screen.queryByRole('checkbox', { name: 'Call the bank' })).not.toBeOnTheScreen(),
    );
    expect((await listActions({ done: true })).map((a) => a.task)).toEqual(['Call the bank']);
    expect(box()).not.toBeChecked();
  });

  test('an edit in the editor shows in the row at once; so does a change made elsewhere', async () => {
    let id = 0;
    await openActions(async () => {
      await meetingAt(CALL, 'Client call', NOW - DAY);
      id = await addAction(CALL, actionEdit('Send the quote', { owner: 'Ana' }));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Send the quote' }));
    fireEvent.changeText(screen.getByLabelText('Who'), 'Elsia');
    fireEvent.changeText(screen.getByLabelText('Due'), 'tomorrow');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Elsia · Tomorrow')).toBeOnTheScreen();
    // From NOW on the 11th, 'tomorrow' resolves to nine on the 12th; the typed words are kept next
    // to the resolved time.
    expect(await getAction(id)).toMatchObject({
      owner: 'Elsia',
      dueText: 'tomorrow',
      dueAt: nine(12),
    });

    // Goes through the store, with no press and no navigation: the row can appear only if the open
    // list follows changes in the data.
    await addAction(CALL, actionEdit('Added elsewhere'));
    expect(await screen.findByRole('checkbox', { name: 'Added elsewhere' })).toBeOnTheScreen();
  });
});
