import { Stack } from 'expo-router';

import { useBoot } from '../hooks/useBoot';

export default function RootLayout() {
  useBoot();
  return <Stack screenOptions={{ headerShown: false }} />;
}
