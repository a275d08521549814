import type { SystemBarsService } from '../systemBars';

/** A page draws under the browser's own bars, which it cannot style. */
export const webSystemBars: SystemBarsService = {
  setDarkIcons: () => undefined,
};
