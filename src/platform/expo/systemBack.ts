/*
 * Passes hardware back presses to a listener; returning true from it stops the default action.
 */
import { BackHandler } from 'react-native';

import type { SystemBackService } from '../systemBack';

export const expoSystemBack: SystemBackService = {
  onBack(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
