// The update screen's "check again": a health check that refreshes the update state (the gate
// then leaves the screen when no update is required any more), busy while it runs.
import { useCallback, useState } from 'react';

import { checkOnline } from '../server';

export { appVersion, fromPlayStore } from '../server';

export function useCheckAgain(): { checking: boolean; checkAgain(): void } {
  const [checking, setChecking] = useState(false);
  const checkAgain = useCallback(() => {
    setChecking(true);
    // A check never fails (an unreachable server is an answer too).
    void checkOnline().finally(() => setChecking(false));
  }, []);
  return { checking, checkAgain };
}
