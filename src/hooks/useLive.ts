// A screen-side live query: runs when its inputs change and again after every pass of the
// change feed that names one of its tables. It never shows an answer older than one it
// showed: of overlapping runs, the one started last decides, and an earlier one that ends
// after it is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import { onChange, type Table } from '../store';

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

export interface LiveOptions {
  /** The tables the query reads; read when the subscription starts. */
  tables: readonly Table[];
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
  query: () => Promise<T>,
  deps: readonly unknown[],
  options: LiveOptions,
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
  const latest = useRef({ query, options });
  const runNow = useRef<() => void>(() => undefined);
  useEffect(() => {
    latest.current = { query, options };
  });

  useEffect(() => {
    let active = true;
    let started = 0;
    let decided = 0;
    const run = () => {
      const id = ++started;
      // Still ours only while no later run has been shown.
      const ours = () => active && id > decided;
      latest.current.query().then(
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
    const off = onChange(run, latest.current.options.tables);
    return () => {
      active = false;
      off();
    };
  }, [n]);

  const reload = useCallback(() => runNow.current(), []);
  // Until this subscription's first answer, nothing of an earlier one shows.
  const mine = shown.subscription === n;
  return {
    data: mine ? shown.data : undefined,
    loading: !mine,
    error: mine ? shown.error : null,
    reload,
  };
}
