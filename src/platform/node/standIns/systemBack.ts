import type { SystemBackService } from '../../systemBack';

/** A back action the test presses. */
export interface DrivableSystemBack extends SystemBackService {
  /** Asks the listeners, latest first; true when one handled it. */
  press(): boolean;
}

export function drivableSystemBack(): DrivableSystemBack {
  const listeners: (() => boolean)[] = [];
  return {
    onBack(listener) {
      listeners.push(listener);
      return () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    press: () => [...listeners].reverse().some((listener) => listener()),
  };
}
