// Screen-side subscription to the update state, the way to the update, and the update screen's
// "check again".
import { useCallback, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { onUpdateChange, takeUpdate, updateState, type UpdateState } from '../server';

export { appVersion, fromPlayStore } from '../server';

/**
 * A health check that refreshes the update state (the gate then leaves the update screen when no
 * update is required any more). It never fails: an unreachable server is an answer too.
 */
export { checkOnline as checkAgain } from '../server';

export function useUpdate(): UpdateState {
  return useSyncExternalStore(onUpdateChange, updateState);
}

/**
 * Takes the update: reloads the page in a browser, else opens where the update is had; a page
 * that can't be opened is logged, the screen goes on.
 */
export function useTakeUpdate(): () => void {
  return useCallback(() => {
    takeUpdate().catch((e: unknown) =>
      log("[tessary] couldn't open the download page:", errorMessage(e)),
    );
  }, []);
}
