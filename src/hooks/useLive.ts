// A screen-side live query: runs when its inputs change and again after every pass of the
// change feed that names one of the tables it read. The query reads the store through `read`,
// which learns the tables from each read's own declaration beside its SQL. It never shows an
// answer older than one it showed: of overlapping runs, the one started last decides, and an
// earlier one that ends after it is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import { onChange, type LiveRead, type Table } from '../store';

export interface Live<T> {
  /** The latest answer for the current inputs; undefined until the first one. */
  data: T | undefined;
  /** True until the first run for the current inputs has ended. */
  loading: boolean;
  /** The failure of the latest run that ended, or null once a run succeeds. */
  error: Error | null;
  /** Runs the query again now. */
  reload: () => void;
}

/** Reads the store for a live query: `read(getMeeting, id)` runs `getMeeting(id)` and follows its tables. */
export type Read = <A extends unknown[], R>(query: LiveRead<A, R>, ...args: A) => Promise<R>;

export interface LiveOptions {
  /**
   * While the first answer for new inputs is read, the answer for the inputs before stays in
   * `data` (`loading` tells which it is); without this, `data` is undefined meanwhile.
   */
  keepLast?: boolean;
}

interface Shown<T> {
  /** The subscription the answer belongs to. */
  subscription: number;
  data: T | undefined;
  error: Error | null;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export function useLive<T>(
  query: (read: Read) => Promise<T>,
  deps: readonly unknown[],
  options: LiveOptions = {},
): Live<T> {
  // A new subscription starts whenever one of the inputs changes.
  const [subscription, setSubscription] = useState({ deps, n: 0 });
  let current = subscription;
  if (!sameDeps(subscription.deps, deps)) {
    current = { deps, n: subscription.n + 1 };
    setSubscription(current);
  }
  const n = current.n;

  const [shown, setShown] = useState<Shown<T>>({ subscription: -1, data: undefined, error: null });
  const latest = useRef(query);
  const runNow = useRef<() => void>(() => undefined);
  useEffect(() => {
    latest.current = query;
  });

  useEffect(() => {
    let active = true;
    let started = 0;
    let decided = 0;
    // Learned as the runs read; a table is followed from the moment a read of it begins.
    const followed = new Set<Table>();
    const read: Read = (q, ...args) => {
      for (const t of q.tables) followed.add(t);
      return q(...args);
    };
    const run = () => {
      const id = ++started;
      // Still ours only while no later run has been shown.
      const ours = () => active && id > decided;
      latest.current(read).then(
        (data) => {
          if (!ours()) return;
          decided = id;
          setShown({ subscription: n, data, error: null });
        },
        (e: unknown) => {
          log('query failed', e);
          if (!ours()) return;
          decided = id;
          setShown((s) => ({
            subscription: n,
            data: s.subscription === n ? s.data : undefined,
            error: asError(e),
          }));
        },
      );
    };
    runNow.current = run;
    run();
    const off = onChange((changed) => {
      if ([...changed].some((t) => followed.has(t))) run();
    });
    return () => {
      active = false;
      off();
    };
  }, [n]);

  const reload = useCallback(() => runNow.current(), []);
  // Until this subscription's first answer, nothing of an earlier one shows unless asked.
  const mine = shown.subscription === n;
  return {
    data: mine || options.keepLast ? shown.data : undefined,
    loading: !mine,
    error: mine ? shown.error : null,
    reload,
  };
}
