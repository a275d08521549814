/*
 * Lets the app hold the splash screen with `keep` until it calls `hide`.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenService } from '../splashScreen';

export const expoSplashScreen: SplashScreenService = {
  keep: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
};
