// A screen-side live query: runs again after every pass of the change feed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import { onChange } from '../store/changes';

export interface Live<T> {
  data: T | undefined;
  reload: () => void;
}

export function useLive<T>(query: () => Promise<T>, deps: readonly unknown[]): Live<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const runRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    let active = true;
    const run = () => {
      query().then(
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
    // The caller names what the query depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => runRef.current(), []);
  return { data, reload };
}
