// Screen-side subscription to the update state, and the way to the update.
import { useCallback, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { onUpdateChange, openDownloadPage, updateState, type UpdateState } from '../server';

export function useUpdate(): UpdateState {
  return useSyncExternalStore(onUpdateChange, updateState);
}

/** Opens where the update is had; a page that can't be opened is logged, the screen goes on. */
export function useOpenDownloadPage(): () => void {
  return useCallback(() => {
    openDownloadPage().catch((e: unknown) =>
      log("[tessary] couldn't open the download page:", errorMessage(e)),
    );
  }, []);
}
