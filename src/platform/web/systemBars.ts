import type { SystemBarsService } from '../systemBars';

/** A page draws under no status or navigation bar of its own; the browser keeps its own. */
export const webSystemBars: SystemBarsService = {
  setDarkIcons: () => undefined,
};
