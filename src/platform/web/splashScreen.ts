import type { SplashScreenService } from '../splashScreen';

/** A page has no launch screen of its own: there is nothing to keep up or to hide. */
export const webSplashScreen: SplashScreenService = {
  keep: async () => undefined,
  hide: async () => undefined,
};
