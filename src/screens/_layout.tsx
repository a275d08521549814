import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { boot } from '../boot';
import { log } from '../platform';

export default function RootLayout() {
  useEffect(() => {
    boot().catch((e: unknown) => log('boot failed', e));
  }, []);
  return <Stack screenOptions={{ headerShown: false }} />;
}
