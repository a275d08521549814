/*
 * Holds one foreground flag; `set` flips it and calls the listeners before it returns.
 */
import type { AppStateService } from '../../types';

export interface DrivableAppState extends AppStateService {
  /** Moves the app to the foreground (true) or the background (false). */
  set(foreground: boolean): void;
}

export function drivableAppState(initial = true): DrivableAppState {
  let foreground = initial;
  const listeners = new Set<(f: boolean) => void>();
  return {
    isForeground: () => foreground,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === foreground) return;
      foreground = next;
      // The loop runs over a copy, so a listener added meanwhile first hears the next change.
      for (const l of [...listeners]) l(next);
    },
  };
}
