// Screen-side subscription to the on-phone speech model's state, and its download's retry.
import { useCallback, useSyncExternalStore } from 'react';

import { ensureModel, modelState, onModelState, type ModelState } from '../transcription';

export type { ModelState } from '../transcription';

const subscribe = (changed: () => void) => onModelState(() => changed());

export function useModelState(): ModelState {
  return useSyncExternalStore(subscribe, modelState);
}

/** Starts the chosen model's download again; a download under way is shared, not doubled. */
export function useRetryModel(): () => void {
  return useCallback(() => void ensureModel(), []);
}
