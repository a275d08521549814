// How a row reads and what its parts open; ticking and editing against the store are tested on
// the actions route (test/screens/actions.test.tsx, actionEditor.test.tsx).
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { loadGlyphs } from '../../../test/support/glyphs';
import { textOf } from '../../../test/support/screenText';
import { REAL_TIMERS } from '../../../test/support/realTimers';
import type { ActionItem } from '../../hooks/useMeetings';
import { palette } from '../../ui';
import type { TextStyle } from 'react-native';
import { ActionRow } from './ActionRow';

/**
 * An arbitrary meeting id. The row only hands it on to the editor it opens.
 */
const M = 'lq2x3k0a-abc123';
/**
 * Wednesday 11 June 2025 at 15:00 local time, as months count from 0. The words expected below,
 * such as Yesterday, Tomorrow and Saturday, all hang on this moment.
 */
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * Nine in the morning of a day in that same June. at(11) is six hours before NOW and still has to
 * read as Today, so dueness goes by calendar day and not by the hour.
 */
const at = (day: number) => new Date(2025, 5, day, 9).getTime();

/**
 * An open item with nothing but a task and medium priority, which adds nothing to the meta line.
 * The overrides are spread last, so each test names just the fields it is about.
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
beforeEach(() => {
  // The clock stands at NOW so that the relative day words come out the same on any date. The
  // timers listed in REAL_TIMERS keep running for real.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
});
afterEach(() => jest.useRealTimers());

/** The meta line's part with this text. */
const part = (text: string) => screen.getByText(text);

describe('the meta line', () => {
  // Each entry gives the test name, the text to find, the fields that differ from the plain item
  // and the style of that part. Only the listed style properties are compared, so an entry with a
  // color alone says nothing about weight.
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
    // The row draws each part that metaParts returns and would color a priority as danger even
    // when done, so metaParts itself has to leave it out.
    expect(screen.queryByText('High priority')).not.toBeOnTheScreen();
    // Open, this item would be overdue and drawn bold in the danger color. Done takes precedence
    // over the tone.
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
    // The separator goes before each part but the first, so three parts give two dots and none at
    // the ends.
    expect(screen.getByText('Me · Tomorrow · High priority')).toBeOnTheScreen();
    expect(screen.getByText('Before the board meets')).toBeOnTheScreen();
  });

  test('an item with nothing to say and no seek action has no meta line', () => {
    render(<ActionRow item={item()} />);
    const edit = screen.getByRole('button', { name: 'Send the revised quote' });
    // The task is the single text inside the button: with no parts, the row leaves out the whole
    // meta line instead of drawing an empty one.
    expect(within(edit).getAllByText(/./)).toHaveLength(1);
  });
});

describe('the names a screen reader reads', () => {
  // No label of its own: the row is named by all it shows, as it shows it (the test runs the
  // texts together).
  test.each<[string, Partial<ActionItem>, string]>([
    ['the task alone', {}, 'Send the revised quote'],
    ['owner and due date', { owner: 'Ana', dueAt: at(11) }, 'Send the revised quoteAna · Today'],
    [
      'context, owner, due date and priority',
      { owner: 'Me', dueAt: at(12), priority: 'high', context: 'Before the board meets' },
      'Send the revised quoteBefore the board meetsMe · Tomorrow · High priority',
    ],
    [
      'a done item, its context not shown',
      { done: true, dueAt: at(10), context: 'said twice' },
      'Send the revised quoteYesterday',
    ],
  ])('the row with %s', (_, more, name) => {
    render(<ActionRow item={item(more)} />);
    // The row is found by its task alone; the full run of texts is compared below.
    const row = screen.getByRole('button', { name: 'Send the revised quote' });
    expect(row).not.toHaveProp('accessibilityLabel');
    expect(textOf(row)).toBe(name);
    // The tick box next to it says which task it ticks.
    expect(
      screen.getByRole('checkbox', { name: 'Send the revised quote', checked: more.done ?? false }),
    ).toBeOnTheScreen();
  });
});

describe('the time chip', () => {
  test('with a seek action the chip plays from the moment the item came from', () => {
    const seek = jest.fn();
    render(<ActionRow item={item({ sourceMs: 754000 })} onSeek={seek} />);
    // 754000 ms is 754 s, which is 12 min 34 s. The callback must get the milliseconds back
    // unrounded.
    fireEvent.press(screen.getByRole('button', { name: 'Play from 12:34' }));
    expect(seek).toHaveBeenCalledWith(754000);
  });

  // The two cases stop at different places: without onSeek the row draws no TimeChip, while with a
  // null sourceMs it still does, and the chip itself must show nothing.
  test.each([
    ['no seek action', item({ sourceMs: 754000 }), undefined],
    ['no moment', item(), jest.fn()],
  ])('with %s there is no chip', (_, shown, seek) => {
    render(<ActionRow item={shown} onSeek={seek} />);
    expect(screen.queryByLabelText(/^Play from/)).not.toBeOnTheScreen();
  });
});

describe('editing', () => {
  test('the task opens the editor for the item, filled from it', async () => {
    render(<ActionRow item={item({ owner: 'Elsia', dueText: 'Friday', dueAt: at(13) })} />);
    // The editor is mounted on the first press, so nothing of it may be there before.
    expect(screen.queryByText('Edit action item')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send the revised quote' }));
    expect(screen.getByRole('header', { name: 'Edit action item' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Who')).toHaveDisplayValue('Elsia');
    // The field holds the due words as the user typed them, not a date formatted from dueAt.
    expect(screen.getByLabelText('Due')).toHaveDisplayValue('Friday');
  });
});
