/*
 * Tells whether the tab is in front, reading the document's visibility state afresh at each
 * question and each change event.
 */
import type { AppStateService } from '../types';

/** In front while the tab is visible. */
export const webAppState: AppStateService = {
  isForeground: () => document.visibilityState === 'visible',
  onChange(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
