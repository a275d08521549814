/*
 * Tests the action row in two ways. The meta line, time chip and editor tests pass a made-up item
 * straight in, under a clock fixed at one afternoon so that words like "Yesterday" hold. The
 * ticking tests save an item in the store and draw it through LiveRow, since a tick shows only
 * when the changed item is read back; they switch to real timers first. Each test starts from a
 * fresh platform and database holding one meeting.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { loadGlyphs } from '../../../test/support/glyphs';
import { REAL_TIMERS } from '../../../test/support/realTimers';
import { currentPlatform, freshPlatform } from '../../../test/support/tempPlatform';
import { useActions } from '../../hooks/useActions';
import { saveAction } from '../../server/actionEdits';
import { addAction, getAction, listActions } from '../../store/actions';
import { initDb } from '../../store/db';
import { createMeeting } from '../../store/meetings';
import type { ActionItem } from '../../store/records';
import { palette } from '../../ui';
import type { TextStyle } from 'react-native';
import { ActionRow } from './ActionRow';

const M = 'lq2x3k0a-abc123';
/**
 * Months count from 0, so this is 11 June 2025, a Wednesday, at 15:00 local time.
 */
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * Nine in the morning of a day in that June. at(11) is six hours before NOW and is still expected
 * to read "Today", so lateness goes by the calendar day and not the hour.
 */
const at = (day: number) => new Date(2025, 5, day, 9).getTime();

/**
 * An open item with every optional field empty; a test passes only the fields it is about, and
 * these override the defaults.
 */
const item = (more: Partial<ActionItem> = {}): ActionItem => ({
  id: 1,
  meetingId: M,
  task: 'Send the revised quote',
  owner: null,
  dueText: null,
  dueAt: null,
  context: null,
  priority: 'medium',
  done: false,
  sourceMs: null,
  reminderId: null,
  ...more,
});

beforeAll(() => loadGlyphs());
beforeEach(async () => {
  // Pins the date the due words are worked out from. The functions named in REAL_TIMERS stay real
  // under the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  freshPlatform();
  await initDb();
  await createMeeting({ id: M, title: 'Client call', type: 'client' });
});
afterEach(() => jest.useRealTimers());

/** The meta line's part with this text. */
const part = (text: string) => screen.getByText(text);

describe('the meta line', () => {
  // Each row sets one field, so its words are the whole meta line and an exact text match finds
  // them. 14 June is three days after NOW and is named by its weekday, Saturday.
  test.each<[string, string, Partial<ActionItem>, TextStyle]>([
    ['due yesterday', 'Yesterday', { dueAt: at(10) }, { color: palette.danger, fontWeight: '600' }],
    ['due today', 'Today', { dueAt: at(11) }, { color: palette.warning, fontWeight: '600' }],
    [
      'due in three days',
      'Saturday',
      { dueAt: at(14) },
      { color: palette.textMuted, fontWeight: '600' },
    ],
    ['only due words', 'next sprint', { dueText: 'next sprint' }, { color: palette.textMuted }],
    ['an owner', 'Elsia', { owner: 'Elsia' }, { color: palette.textMuted }],
    [
      'high priority',
      'High priority',
      { priority: 'high' },
      { color: palette.danger, fontWeight: '600' },
    ],
  ])('%s shows %s', (_, text, more, look) => {
    render(<ActionRow item={item(more)} />);
    expect(part(text)).toHaveStyle(look);
  });

  test('a done high-priority item: no priority, the due part muted and regular, the task struck', () => {
    render(
      <ActionRow
        item={item({ done: true, priority: 'high', dueAt: at(10), context: 'said twice' })}
      />,
    );
    expect(screen.queryByText('High priority')).not.toBeOnTheScreen();
    // The item was due the day before, which would be red and semibold if it were open; being done
    // takes the urgency away.
    expect(part('Yesterday')).toHaveStyle({ color: palette.textMuted });
    expect(part('Yesterday')).not.toHaveStyle({ fontWeight: '600' });
    expect(part('Send the revised quote')).toHaveStyle({
      color: palette.textFaint,
      textDecorationLine: 'line-through',
    });
    expect(screen.queryByText('said twice')).not.toBeOnTheScreen();
  });

  test('parts are joined in order, the context shows for an open item', () => {
    render(
      <ActionRow
        item={item({
          owner: 'Me',
          dueAt: at(12),
          priority: 'high',
          context: 'Before the board meets',
        })}
      />,
    );
    expect(screen.getByText('Me · Tomorrow · High priority')).toBeOnTheScreen();
    expect(screen.getByText('Before the board meets')).toBeOnTheScreen();
  });

  test('an item with nothing to say and no seek action has no meta line', () => {
    render(<ActionRow item={item()} />);
    const edit = screen.getByRole('button', { name: 'Send the revised quote' });
    // The pattern matches any text of at least one character, so a single match means the button
    // holds the task and nothing else.
    expect(within(edit).getAllByText(/./)).toHaveLength(1);
  });
});

describe('the time chip', () => {
  test('with a seek action the chip plays from the moment the item came from', () => {
    const seek = jest.fn();
    render(<ActionRow item={item({ sourceMs: 754000 })} onSeek={seek} />);
    // 754000 ms is 754 s, or 12 × 60 + 34, hence 12:34. The callback still gets the milliseconds,
    // unrounded.
    fireEvent.press(screen.getByRole('button', { name: 'Play from 12:34' }));
    expect(seek).toHaveBeenCalledWith(754000);
  });

  // The chip needs both a moment and a seek action; each case leaves out one of them.
  test.each([
    ['no seek action', item({ sourceMs: 754000 }), undefined],
    ['no moment', item(), jest.fn()],
  ])('with %s there is no chip', (_, shown, seek) => {
    render(<ActionRow item={shown} onSeek={seek} />);
    expect(screen.queryByLabelText(/^Play from/)).not.toBeOnTheScreen();
  });
});

/** A row drawn from the store, as the lists draw it. */
function LiveRow({ id }: { id: number }) {
  // Draws nothing until the list has been read, so the tests wait for the checkbox with
  // findByRole.
  const found = useActions().data?.find((a) => a.id === id);
  return found ? <ActionRow item={found} /> : null;
}

describe('ticking', () => {
  test('the box ticks the item off with its reminder cancelled, and opens it again', async () => {
    // Permission is granted before the save, which is expected to schedule one reminder; without
    // that reminder the later check for none would prove nothing.
    currentPlatform().notifications.setPermission('granted');
    // Comes before the save, so that Date.now() is the real time and the due date, 86400000 ms or
    // one day on, lies ahead.
    jest.useRealTimers();
    await saveAction(M, null, {
      task: 'Book the room',
      owner: '',
      dueText: 'tomorrow',
      dueAt: Date.now() + 86400000,
    });
    const [{ id }] = await listActions();
    expect(currentPlatform().notifications.scheduled).toHaveLength(1);
    render(<LiveRow id={id} />);
    const box = await screen.findByRole('checkbox', { name: 'Book the room' });
    expect(box).not.toBeChecked();

    fireEvent.press(box);
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Book the room' })).toBeChecked(),
    );
    expect(currentPlatform().notifications.scheduled).toEqual([]);
    expect((await getAction(id))!.done).toBe(true);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Book the room' }));
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Book the room' })).not.toBeChecked(),
    );
    // Opening the item again does not bring its reminder back, though the due date is still ahead.
    expect(currentPlatform().notifications.scheduled).toEqual([]);
  });

  test('a double tap leaves the item done, as the box shows', async () => {
    jest.useRealTimers();
    const id = await addAction(M, {
      task: 'Call Ann',
      owner: null,
      dueText: null,
      dueAt: null,
      reminderId: null,
    });
    render(<LiveRow id={id} />);
    const box = await screen.findByRole('checkbox', { name: 'Call Ann' });
    fireEvent.press(box);
    // The second press follows without waiting for the first to be saved. If each press simply
    // flipped the stored value, the item could end up open again.
    fireEvent.press(box);
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Call Ann' })).toBeChecked());
    // Reads the store itself, so the box cannot pass by showing a state that was not saved.
    expect((await getAction(id))!.done).toBe(true);
  });
});

describe('editing', () => {
  // The editor must be absent before the press, or finding its header afterwards would not show
  // that the press opened it. The Due field holds the item's own words; 13 June 2025 is a Friday,
  // so words and date agree.
  test('the task opens the editor for the item, filled from it', async () => {
    render(<ActionRow item={item({ owner: 'Elsia', dueText: 'Friday', dueAt: at(13) })} />);
    expect(screen.queryByText('Edit action item')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send the revised quote' }));
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Who')).toHaveDisplayValue('Elsia');
    expect(screen.getByLabelText('Due')).toHaveDisplayValue('Friday');
  });
});
