import type { SplashScreenService } from '../splashScreen';

/** A page has no launch screen: until the app draws, the tab shows the empty page. */
export const webSplashScreen: SplashScreenService = {
  keep: async () => undefined,
  hide: async () => undefined,
};
