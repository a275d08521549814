import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { boot } from '../boot';
import { installPlatform, log } from '../platform';
import { expoPlatform } from '../platform/expo';
import { initNotifications } from '../server/reminders';

installPlatform(expoPlatform);
// Before the first screen, so that notices arriving while the app is in front show as banners.
initNotifications();

export default function RootLayout() {
  useEffect(() => {
    boot().catch((e: unknown) => log('boot failed', e));
  }, []);
  return <Stack screenOptions={{ headerShown: false }} />;
}
