// A screen-side live query: runs again after every pass of the change feed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import { onChange } from '../store/changes';

export interface Live<T> {
  data: T | undefined;
  reload: () => void;
}

/** A number that changes whenever one of `deps` changes (each compared with `Object.is`). */
function useDepsVersion(deps: readonly unknown[]): number {
  const [seen, setSeen] = useState({ deps, version: 0 });
  const changed =
    seen.deps.length !== deps.length || deps.some((d, i) => !Object.is(d, seen.deps[i]));
  if (!changed) return seen.version;
  const next = { deps, version: seen.version + 1 };
  setSeen(next);
  return next.version;
}

export function useLive<T>(query: () => Promise<T>, deps: readonly unknown[]): Live<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const runRef = useRef<() => void>(() => undefined);
  // The caller names what the query depends on; lint checks that list at the call.
  const version = useDepsVersion(deps);
  const latestQuery = useRef(query);
  useEffect(() => {
    latestQuery.current = query;
  });

  useEffect(() => {
    let active = true;
    const run = () => {
      latestQuery.current().then(
        (result) => {
          if (active) setData(result);
        },
        (e: unknown) => log('query failed', e),
      );
    };
    runRef.current = run;
    run();
    const off = onChange(run);
    return () => {
      active = false;
      off();
    };
  }, [version]);

  const reload = useCallback(() => runRef.current(), []);
  return { data, reload };
}
