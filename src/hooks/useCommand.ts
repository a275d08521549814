// The one way a view calls the engine: a command run at the user's word, with whether it is
// running and how its last run failed, for the view to show.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Command<A extends unknown[], R> {
  /** Runs the command; completes with its result, or fails with its error (kept in `error`). */
  run(...args: A): Promise<R>;
  /** True while a run started here has not ended. */
  running: boolean;
  /** The failure of the last run that ended, or null once one succeeds or a new one starts. */
  error: Error | null;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export function useCommand<A extends unknown[], R>(
  fn: (...args: A) => Promise<R> | R,
): Command<A, R> {
  const [state, setState] = useState<{ running: number; error: Error | null }>({
    running: 0,
    error: null,
  });
  // `run` stays the same function across renders and calls the `fn` rendered last.
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const run = useCallback(async (...args: A) => {
    setState((s) => ({ running: s.running + 1, error: null }));
    try {
      const result = await latest.current(...args);
      setState((s) => ({ ...s, running: s.running - 1 }));
      return result;
    } catch (e) {
      setState((s) => ({ running: s.running - 1, error: asError(e) }));
      throw e;
    }
  }, []);
  return { run, running: state.running > 0, error: state.error };
}
