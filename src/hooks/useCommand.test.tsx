/*
 * Checks how `useCommand` reports a command's progress and failure, using promises that settle
 * only when a test says so. That lets a test look at the hook between the start and the end of a
 * run, and overlap two runs in a chosen order. State changes are wrapped in `act` so that
 * `result.current` is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCommand } from './useCommand';

/** A command whose runs end when the test says. */
function controlled() {
  // Filled in call order: `ends[0]` settles the first run, `ends[1]` the second.
  const ends: { resolve(): void; reject(e: unknown): void }[] = [];
  const fn = jest.fn(
    (word: string) =>
      new Promise<string>((resolve, reject) => ends.push({ resolve: () => resolve(word), reject })),
  );
  return { fn, ends };
}

describe('useCommand', () => {
  test('is running from the start of a run to its end, and completes with its result', async () => {
    const { fn, ends } = controlled();
    const { result } = renderHook(() => useCommand(fn));
    expect(result.current.running).toBe(false);

    let done!: Promise<string>;
    act(() => {
      done = result.current.run('hello');
    });
    expect(result.current.running).toBe(true);
    expect(fn).toHaveBeenCalledWith('hello');

    await act(async () => ends[0].resolve());
    await expect(done).resolves.toBe('hello');
    expect(result.current).toMatchObject({ running: false, error: null });
  });

  test('keeps the failure of the last run and passes it on; a new run clears it', async () => {
    const { fn, ends } = controlled();
    const { result } = renderHook(() => useCommand(fn));
    let failed!: Promise<string>;
    act(() => {
      failed = result.current.run('a');
    });
    // The rejection is expected in the same callback that causes it, so `failed` has a handler
    // before the error reaches it and is not reported as unhandled.
    await act(async () => {
      ends[0].reject(new Error('No room left'));
      await expect(failed).rejects.toThrow('No room left');
    });
    expect(result.current.running).toBe(false);
    expect(result.current.error?.message).toBe('No room left');

    act(() => void result.current.run('b'));
    expect(result.current).toMatchObject({ running: true, error: null });
    await act(async () => ends[1].resolve());
    expect(result.current.running).toBe(false);
  });

  test('stays running while any of two overlapping runs goes on', async () => {
    const { fn, ends } = controlled();
    const { result } = renderHook(() => useCommand(fn));
    act(() => {
      void result.current.run('a');
      void result.current.run('b');
    });
    // Runs are counted, not flagged: two starts make 2, this end leaves 1 and the next 0. A plain
    // boolean would already read false here.
    await act(async () => ends[0].resolve());
    expect(result.current.running).toBe(true);
    await act(async () => ends[1].resolve());
    expect(result.current.running).toBe(false);
  });

  test('run is the same function across renders and calls the command rendered last', async () => {
    const first = jest.fn(async () => 'first');
    const second = jest.fn(async () => 'second');
    const { result, rerender } = renderHook(
      ({ fn }: { fn: () => Promise<string> }) => useCommand(fn),
      {
        initialProps: { fn: first },
      },
    );
    // Taken before the re-render on purpose: the old reference must still call `second`, because
    // `run` looks up the command when it is called.
    const run = result.current.run;
    rerender({ fn: second });
    expect(result.current.run).toBe(run);
    await act(async () => {
      await expect(run()).resolves.toBe('second');
    });
    expect(first).not.toHaveBeenCalled();
  });
});
