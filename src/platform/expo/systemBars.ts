/*
 * Applies the `dark` style to the status bar and navigation bar together.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { SystemBarsService } from '../systemBars';

export const expoSystemBars: SystemBarsService = {
  setDarkIcons() {
    StatusBar.setStyle('dark');
    NavigationBar.setStyle('dark');
  },
};
