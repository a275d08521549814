// Screen-side subscription to the update state.
import { useSyncExternalStore } from 'react';

import { onUpdateChange, updateState, type UpdateState } from './update';

export function useUpdate(): UpdateState {
  return useSyncExternalStore(onUpdateChange, updateState);
}
