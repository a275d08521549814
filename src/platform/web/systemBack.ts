import type { SystemBackService } from '../systemBack';

/**
 * A browser's back button moves through its history before any page code can refuse it, so
 * nothing here hears it: the browser goes back as it always does.
 */
export const webSystemBack: SystemBackService = {
  onBack() {
    return () => undefined;
  },
};
