/*
 * Exercises the live-query hook through its rendered result while the tests act as the store. Each
 * fake read carries the tables it declares, and a notification naming one of them makes the hook
 * run its query again. Where the order of answers matters, the reads return promises that the test
 * settles itself, so runs can overlap or end after the inputs have changed. State updates happen
 * inside `act`, so an expectation placed after one sees the render it caused.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { currentPlatform } from '../../test/support/tempPlatform';
import { notifyChange, type LiveRead, type Table } from '../store/changes';
import { useLive, type Read } from './useLive';

const MEETINGS: readonly Table[] = ['meetings'];

/** A store read of `tables`, as the store declares one. */
const reading = <A extends unknown[], T>(
  tables: readonly Table[],
  fn: (...args: A) => Promise<T>,
): LiveRead<A, T> => Object.assign(fn, { tables });

/** Lets the feed's pass and the runs it started settle. */
const pass = (tables: readonly Table[] = MEETINGS) =>
  act(async () => {
    notifyChange(tables);
    // Without this turn of the event loop, `act` could end before the promise callbacks of the new
    // runs had been handled.
    await new Promise((resolve) => setImmediate(resolve));
  });

/** A query whose answers the test hands out one by one, in any order. */
function controlledQuery() {
  // In order of start: index 0 is the run made on mount, and each later pass that names the table
  // adds one.
  const runs: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const answer = reading(
    MEETINGS,
    () =>
      new Promise<string>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  return { query: (read: Read) => read(answer), runs };
}

/** A read of one meeting by id, answered by the test through `pending[id]`. */
function queryById() {
  const pending: Record<string, (v: string) => void> = {};
  const query = reading(
    MEETINGS,
    (id: string) =>
      new Promise<string>((resolve) => {
        // A second run for the same id replaces the resolver, so `pending.a` settles the run for
        // "a" that started last.
        pending[id] = resolve;
      }),
  );
  return { query, pending };
}

describe('useLive', () => {
  test('runs at start, once per pass naming its table, and on reload', async () => {
    let value = 1;
    let runs = 0;
    const { result } = renderHook(() =>
      useLive(
        (read) =>
          read(
            reading(['meetings', 'briefs'], async () => {
              runs++;
              return value;
            }),
          ),
        [],
      ),
    );
    // Nothing has been answered for this subscription yet, so `loading` is true from the first
    // render.
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });
    await waitFor(() => expect(result.current).toMatchObject({ data: 1, loading: false }));
    value = 2;
    await act(async () => {
      // Two notifications made together end in one pass: the count below is 2, one run on mount
      // and one for both tables, though the read declares both.
      notifyChange(['briefs']);
      notifyChange(['meetings']);
      await new Promise((resolve) => setImmediate(resolve));
    });
    await waitFor(() => expect(result.current.data).toBe(2));
    expect(runs).toBe(2);
    value = 3;
    await act(async () => result.current.reload());
    await waitFor(() => expect(result.current.data).toBe(3));
  });

  test('a change to an unrelated table runs no query', async () => {
    let runs = 0;
    renderHook(() =>
      useLive(
        (read) =>
          read(
            reading(['action_items'], async () => {
              runs++;
              return runs;
            }),
          ),
        [],
      ),
    );
    await waitFor(() => expect(runs).toBe(1));
    await pass(['meetings', 'segments', 'settings']);
    expect(runs).toBe(1);
    // Shows that the hook was still listening, so the unchanged count above comes from the table
    // names and not from a dead subscription.
    await pass(['action_items']);
    expect(runs).toBe(2);
  });

  test('overlapping runs: the one started last wins, an earlier one ending late is dropped', async () => {
    const { query, runs } = controlledQuery();
    const { result } = renderHook(() => useLive(query, []));
    await act(async () => runs[0].resolve('v1'));
    expect(result.current.data).toBe('v1');
    // Each pass is awaited separately so that each starts its own run; runs 2 and 3 are then both
    // open.
    await pass();
    await pass();
    expect(runs).toHaveLength(3);
    await act(async () => runs[2].resolve('v3'));
    expect(result.current.data).toBe('v3');
    // This is run 2, and run 3 has already been shown. The hook accepts a run only if its number
    // is above the last one decided, and 2 > 3 fails.
    await act(async () => runs[1].resolve('v2-stale'));
    expect(result.current.data).toBe('v3');
  });

  test('answers that end in the order started are all shown', async () => {
    const { query, runs } = controlledQuery();
    const { result } = renderHook(() => useLive(query, []));
    await pass();
    // Run 2 has already started, but starting does not retire run 1. Only a later answer does, so
    // 1 > 0 passes here and 2 > 1 passes next.
    await act(async () => runs[0].resolve('first'));
    expect(result.current.data).toBe('first');
    await act(async () => runs[1].resolve('second'));
    expect(result.current.data).toBe('second');
  });

  test('a failure shows as error with the data kept, is logged, and the next change recovers', async () => {
    const { query, runs } = controlledQuery();
    const { result } = renderHook(() => useLive(query, []));
    await act(async () => runs[0].resolve('shown'));
    await pass();
    // The failure counts as the deciding run, yet it keeps the data because that data belongs to
    // the same subscription.
    await act(async () => runs[1].reject(new Error('disk I/O error')));
    expect(result.current).toMatchObject({ data: 'shown', loading: false });
    expect(result.current.error?.message).toBe('disk I/O error');
    expect(currentPlatform().log.lines.some((l) => l.startsWith('query failed'))).toBe(true);
    await pass();
    await act(async () => runs[2].resolve('again'));
    expect(result.current).toMatchObject({ data: 'again', error: null });
  });

  test('a first run that fails shows the error and no data', async () => {
    const { result } = renderHook(() =>
      useLive(
        (read) =>
          read(reading(MEETINGS, () => Promise.reject(new Error('no such table: meetings')))),
        [],
      ),
    );
    // A failure ends loading just as an answer does, otherwise a screen would wait forever on a
    // broken first read.
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toBeUndefined();
    expect(result.current.error?.message).toBe('no such table: meetings');
  });

  test('new inputs reset: no earlier data while the new answer loads, and no late earlier answer', async () => {
    const { query, pending } = queryById();
    // The query is a new closure on every render, so its identity cannot signal a change; only the
    // list `[id]` starts a new subscription.
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLive((read) => read(query, id), [id]),
      { initialProps: { id: 'a' } },
    );
    await act(async () => pending.a('meeting a'));
    expect(result.current.data).toBe('meeting a');
    // A pass starts a second run for "a" that is still going when the inputs change.
    await pass();
    rerender({ id: 'b' });
    // Checked straight after the rerender: the stored answer carries the old subscription's
    // number, so it is hidden at once, before "b" has answered.
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });
    // Settles the second run for "a". Its subscription was ended by the cleanup, so the answer is
    // dropped although no later run has been shown.
    await act(async () => pending.a('meeting a, late'));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => pending.b('meeting b'));
    expect(result.current).toMatchObject({ data: 'meeting b', loading: false });
  });

  test('an ended subscription neither delivers nor listens', async () => {
    let runs = 0;
    const { query, runs: answers } = controlledQuery();
    const { result, unmount } = renderHook(() =>
      useLive((read) => {
        runs++;
        return query(read);
      }, []),
    );
    unmount();
    await act(async () => answers[0].resolve('late'));
    expect(result.current.data).toBeUndefined();
    // Unmounting also removed the change listener, so the pass leaves the count at the single run
    // made on mount.
    await pass();
    expect(runs).toBe(1);
  });

  test('asked to keep the last answer, new inputs show it while their own loads', async () => {
    const { query, pending } = queryById();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLive((read) => read(query, id), [id], { keepLast: true }),
      { initialProps: { id: 'a' } },
    );
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => pending.a('meeting a'));
    rerender({ id: 'b' });
    // `loading` is what tells the two cases apart: the data is still that of "a" while the inputs
    // are already "b".
    expect(result.current).toMatchObject({ data: 'meeting a', loading: true });
    await act(async () => pending.b('meeting b'));
    expect(result.current).toMatchObject({ data: 'meeting b', loading: false });
  });

  test('it follows the tables of the reads it made, learned as each read begins', async () => {
    let withBrief = false;
    let runs = 0;
    const meeting = reading(['meetings'], async () => 'row');
    const brief = reading(['briefs'], async () => 'brief');
    renderHook(() =>
      useLive(async (read) => {
        runs++;
        const row = await read(meeting);
        // The second read begins only after the first has answered, so `briefs` is followed from
        // the middle of a run, not from its start.
        return withBrief ? `${row} ${await read(brief)}` : row;
      }, []),
    );
    await waitFor(() => expect(runs).toBe(1));
    await pass(['briefs']);
    expect(runs).toBe(1);
    // Changing this plain variable starts nothing; the next pass naming `meetings` makes the run
    // that reads the brief.
    withBrief = true;
    await pass(['meetings']);
    expect(runs).toBe(2);
    // The same notification that was ignored earlier now causes run 3, because run 2 read from
    // `briefs`.
    await pass(['briefs']);
    expect(runs).toBe(3);
  });
});
