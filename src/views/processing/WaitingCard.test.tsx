/*
 * Renders the waiting card and its pinned notes and checks them as a user would find them, by
 * role, label and visible text. The card tests share one helper that supplies mock handlers and
 * gives them back, so a test can press a button and then see which handler ran. The notes are
 * rendered on their own, without the card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadGlyphs } from '../../../test/support/glyphs';
import type { WaitBlocker } from '../../hooks/useProcessingRun';
import { PinnedNotes, WaitingCard } from './WaitingCard';

// Returns what loadGlyphs returns, so Jest waits for it before the first test if it is a promise.
beforeAll(() => loadGlyphs());

/**
 * Makes fresh mocks on each call, so call counts don't carry over from one test to the next.
 * quickBrief is false unless asked for, which keeps its button out of the table tests.
 */
function renderCard(blocker: WaitBlocker, quickBrief = false) {
  const actions = { onQuickBrief: jest.fn(), onOpen: jest.fn(), onDelete: jest.fn() };
  render(<WaitingCard blocker={blocker} quickBrief={quickBrief} {...actions} />);
  return actions;
}

describe('the waiting card', () => {
  // A null action marks a blocker the user can't clear with a button, as with 'offline'.
  test.each<[WaitBlocker, string, string, [string, string] | null]>([
    [
      'offline',
      'Waiting for internet',
      "Start by themselves when you're back online. Tessary tells you when the brief is ready.",
      null,
    ],
    [
      'sign-in',
      'Waiting for you to sign in',
      'Start by themselves once you sign in. Tessary tells you when the brief is ready.',
      ['Sign in', '/sign-in'],
    ],
    [
      'update',
      'Waiting for an update',
      'Start by themselves once Tessary is updated. Tessary tells you when the brief is ready.',
      ['Update Tessary', '/update'],
    ],
  ])('%s: "%s", its detail and what the user can do', (blocker, heading, detail, action) => {
    const { onOpen } = renderCard(blocker);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText('Recording saved on this phone')).toBeOnTheScreen();
    expect(screen.getByText('Transcript and brief')).toBeOnTheScreen();
    expect(screen.getByText(detail)).toBeOnTheScreen();
    // The labels come in tree order, so the comparison checks the order as well as the set:
    // 'sign-in' gives ['Sign in', 'Delete recording'], 'offline' just ['Delete recording'].
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual([...(action ? [action[0]] : []), 'Delete recording']);
    if (action) {
      fireEvent.press(screen.getByRole('button', { name: action[0] }));
      expect(onOpen).toHaveBeenCalledWith(action[1]);
    }
  });

  test('offers the quick brief when the phone can make it', () => {
    const { onQuickBrief, onDelete } = renderCard('offline', true);
    fireEvent.press(
      screen.getByRole('button', { name: 'Make a quick brief on this phone instead' }),
    );
    expect(onQuickBrief).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Delete recording' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('the notes under it', () => {
  test('one row per note or bookmark, with its moment', () => {
    render(
      <PinnedNotes
        bookmarks={[
          { id: 1, meetingId: 'm', atMs: 65000, note: null, kind: 'bookmark' },
          { id: 2, meetingId: 'm', atMs: 3723000, note: 'Budget is final', kind: 'note' },
        ]}
      />,
    );
    expect(screen.getByText('Your notes · 2')).toBeOnTheScreen();
    expect(screen.getByText('Bookmark')).toBeOnTheScreen();
    expect(screen.getByText('Budget is final')).toBeOnTheScreen();
    // 65000 ms is 65 s, read as 1:05; 3723000 ms is 3723 s, or 1 h 2 min 3 s, read as 1:02:03.
    expect(screen.getByLabelText('Play from 1:05')).toBeOnTheScreen();
    expect(screen.getByLabelText('Play from 1:02:03')).toBeOnTheScreen();
  });

  test('nothing without any', () => {
    render(<PinnedNotes bookmarks={[]} />);
    // Null means that not even the caption or an empty wrapper is left.
    expect(screen.toJSON()).toBeNull();
  });
});
