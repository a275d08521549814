import type { SystemBackService } from '../systemBack';

/**
 * A page has no system back action of its own to hear: the browser's back button moves
 * through the router's history instead, so listeners are never called.
 */
export const webSystemBack: SystemBackService = {
  onBack: () => () => undefined,
};
