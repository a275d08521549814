// Screen-side subscription to the update state.
import { useSyncExternalStore } from 'react';

import { onUpdateChange, updateState, type UpdateState } from '../server/update';

export function useUpdate(): UpdateState {
  return useSyncExternalStore(onUpdateChange, updateState);
}
