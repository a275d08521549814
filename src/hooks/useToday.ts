// The start of the local day, for what depends on the date: it moves on at midnight, and when
// the app comes back to the front (a phone runs no timers of an app in the background).
import { useEffect, useState } from 'react';

import { startOfDay } from '../lib/format';
import { appState } from '../platform';

const HOUR_MS = 3600000;

/** The start of the next local day: 36 hours on lands within it, however long today is. */
const startOfNextDay = (at: number) => startOfDay(startOfDay(at) + 36 * HOUR_MS);

export function useToday(): number {
  const [today, setToday] = useState(() => startOfDay(Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = Date.now();
      setToday(startOfDay(now));
      clearTimeout(timer);
      timer = setTimeout(check, startOfNextDay(now) - now);
    };
    check();
    const off = appState().onChange((foreground) => foreground && check());
    return () => {
      clearTimeout(timer);
      off();
    };
  }, []);
  return today;
}
