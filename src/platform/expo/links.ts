/*
 * Opens pages in the in-app browser and hands other addresses to the system.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinkService } from '../links';

export const expoLinks: LinkService = {
  async openPage(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  openExternal: (url) => Linking.openURL(url),
};
