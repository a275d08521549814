// Each hook that reads the store shows the stored answer, and shows it again after a write
// elsewhere: the tables it listens to cover what it reads.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { makeStoredBrief } from '../../test/support/briefs';
import { freshPlatform } from '../../test/support/tempPlatform';
import { addAction, setActionDone } from '../store/actions';
import { addBookmark } from '../store/bookmarks';
import { saveBrief } from '../store/briefs';
import { initDb } from '../store/db';
import { createMeeting, updateMeeting } from '../store/meetings';
import { addSegments } from '../store/segments';
import { saveSettings, setSession } from '../store/settings';
import { useActions, useActionsTab } from './useActions';
import type { Live } from './useLive';
import {
  useBrief,
  useKnownMeetings,
  useMeeting,
  useMeetings,
  useProcessing,
  useSegments,
} from './useMeetings';
import { useSearch } from './useSearch';
import { useSession, useSettings } from './useSettings';

/**
 * Fixed ids, because the table of cases is built when the module loads, before any meeting exists.
 */
const A = 'lq2x3k0a-abc123';
const B = 'lq2x3k0b-def456';
const item = { task: 'Send the notes', owner: null, dueText: null, dueAt: null, reminderId: null };

// Both titles matter to the cases: "Budget review" alone makes B a search hit before any segment
// is stored.
beforeEach(async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: A, title: 'Weekly sync', type: 'standup' });
  await createMeeting({ id: B, title: 'Budget review', type: 'general' });
});

/**
 * Data is `unknown` here so that hooks with different results fit in one table.
 */
interface Case {
  name: string;
  hook: () => Live<unknown>;
  /** What the hook shows before the write. */
  before: (data: unknown) => void;
  write: () => Promise<unknown>;
  /**
   * Runs inside `waitFor`, possibly many times until it passes, so it should only assert and
   * change nothing.
   */
  after: (data: unknown) => void;
}

type Shown<T> = (data: T) => void;
/**
 * T is inferred from the hook, so both checks are typed where a case is written. The casts are
 * needed because a function taking T can't stand for one taking `unknown`. The comma in `<T,>`
 * keeps the parser from reading a JSX tag.
 */
const hookCase = <T,>(
  name: string,
  hook: () => Live<T>,
  before: Shown<T>,
  write: () => Promise<unknown>,
  after: Shown<T>,
): Case => ({
  name,
  hook,
  before: before as Shown<unknown>,
  write,
  after: after as Shown<unknown>,
});

const CASES: Case[] = [
  hookCase(
    'useMeetings keeps waiting meetings apart, with the brief counts',
    useMeetings,
    (d) => expect(d.waiting).toEqual([]),
    async () => {
      // Two separate writes, to B's status and to A's brief. The hook has to pick up both: B moves
      // from one list to the other, and A gains a count.
      await updateMeeting(B, { status: 'waiting' });
      await saveBrief(
        A,
        makeStoredBrief({
          decisions: [{ text: 'Ship it', status: 'agreed', reason: null, seg: 0 }],
        }),
      );
    },
    (d) => {
      expect(d.meetings.map((m) => m.id)).toEqual([A]);
      expect(d.waiting.map((m) => m.id)).toEqual([B]);
      // The stored brief holds one decision and no action was added, hence 0 and 1.
      expect(d.counts.get(A)).toEqual({ actions: 0, decisions: 1 });
    },
  ),
  hookCase(
    'useMeeting',
    () => useMeeting(A),
    (d) => expect(d?.title).toBe('Weekly sync'),
    () => updateMeeting(A, { title: 'Renamed' }),
    (d) => expect(d?.title).toBe('Renamed'),
  ),
  hookCase(
    'useBrief',
    () => useBrief(A),
    (d) => expect(d).toBeNull(),
    () => saveBrief(A, makeStoredBrief({ tldr: 'We agreed.' })),
    (d) => expect(d?.brief.tldr).toBe('We agreed.'),
  ),
  hookCase(
    'useSegments',
    () => useSegments(A),
    (d) => expect(d).toEqual([]),
    () => addSegments(A, [{ startMs: 0, endMs: 900, text: 'Good morning.' }]),
    (d) => expect(d.map((s) => s.text)).toEqual(['Good morning.']),
  ),
  hookCase(
    'useProcessing',
    () => useProcessing(A),
    (d) => expect(d.bookmarks).toEqual([]),
    async () => {
      // The bookmark and the status are written apart, and the check below wants both, so
      // following only one of the writes would fail.
      await addBookmark(A, 5000, 'note', 'Budget');
      await updateMeeting(A, { status: 'waiting' });
    },
    (d) => {
      expect(d.meeting?.status).toBe('waiting');
      expect(d.bookmarks.map((b) => b.note)).toEqual(['Budget']);
    },
  ),
  hookCase(
    'useActions with a filter',
    () => useActions({ meetingId: A, done: false }),
    (d) => expect(d).toEqual([]),
    async () => {
      await addAction(A, item);
      // One action fails the filter for being done, the next for belonging to B, which leaves a
      // single task to show. `addAction` gives the id that `setActionDone` takes.
      await setActionDone(await addAction(A, { ...item, task: 'Done already' }), true);
      await addAction(B, { ...item, task: 'Other meeting' });
    },
    (d) => expect(d.map((a) => a.task)).toEqual(['Send the notes']),
  ),
  hookCase(
    'useKnownMeetings',
    useKnownMeetings,
    (d) => expect([...d.keys()].sort()).toEqual([A, B].sort()),
    () => createMeeting({ id: 'lq2x3k0c-ghi789', title: 'New one', type: 'general' }),
    (d) => expect(d.get('lq2x3k0c-ghi789')?.title).toBe('New one'),
  ),
  hookCase(
    'useSearch',
    () => useSearch('budget'),
    (d) => expect(d.hits.map((h) => h.meetingId)).toEqual([B]),
    () => addSegments(A, [{ startMs: 0, endMs: 900, text: 'The budget is tight.' }]),
    (d) => expect(d.hits.map((h) => h.meetingId).sort()).toEqual([A, B].sort()),
  ),
  hookCase(
    'useSettings',
    useSettings,
    (d) => expect(d.reminders).toBe(true),
    () => saveSettings({ reminders: false }),
    (d) => expect(d.reminders).toBe(false),
  ),
  hookCase(
    'useSession',
    useSession,
    (d) => expect(d).toBeNull(),
    () => setSession({ token: 'tok', email: 'ana@example.test' }),
    (d) => expect(d).toEqual({ token: 'tok', email: 'ana@example.test' }),
  ),
];

// The first check runs once, without retries, so loading must have ended before it. After the
// write nothing here rerenders the hook: new data can only come from the hook's own listening, and
// `waitFor` gives it time to read again.
test.each(CASES)('$name shows the store and follows a write', async (c) => {
  const { result } = renderHook(c.hook);
  await waitFor(() => expect(result.current.loading).toBe(false));
  c.before(result.current.data);
  await act(c.write);
  await waitFor(() => c.after(result.current.data));
  expect(result.current.error).toBeNull();
});

describe('useActionsTab', () => {
  test('reads a page of the list with the counts and meetings, keeping it while the next loads', async () => {
    // Added one at a time, so that the order a, b, c which the page is checked against is settled.
    for (const task of ['a', 'b', 'c']) await addAction(A, { ...item, task });
    await setActionDone(await addAction(B, { ...item, task: 'Done already' }), true);
    // The limit is passed as a prop so that `rerender` can ask for a longer page from the same
    // mounted hook.
    const { result, rerender } = renderHook(
      ({ limit }: { limit: number }) => useActionsTab(false, limit),
      {
        initialProps: { limit: 2 },
      },
    );
    await waitFor(() => expect(result.current?.items.map((a) => a.task)).toEqual(['a', 'b']));
    // Counts go beyond the page and the filter: three open though two are listed, and one done
    // though done actions aren't shown.
    expect(result.current?.counts).toEqual({ open: 3, done: 1 });
    // B has no action on this page, yet its meeting is there to look up.
    expect(result.current?.meetings.get(B)?.title).toBe('Budget review');

    const shown: (string[] | undefined)[] = [];
    rerender({ limit: 3 });
    await waitFor(() => {
      // Recorded before the expectation, which throws while the page is still short; the other way
      // round, the states in between would be lost.
      shown.push(result.current?.items.map((a) => a.task));
      expect(result.current?.items).toHaveLength(3);
    });
    // An `undefined` among the recorded states would mean the list vanished while the longer page
    // loaded.
    expect(shown.every((tasks) => tasks !== undefined)).toBe(true);

    // Only the meeting changes, no action, so the tab must follow writes to meetings as well.
    await act(() => updateMeeting(A, { title: 'Weekly sync, renamed' }));
    await waitFor(() =>
      expect(result.current?.meetings.get(A)?.title).toBe('Weekly sync, renamed'),
    );
  });
});
