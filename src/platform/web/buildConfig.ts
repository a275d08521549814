import Constants from 'expo-constants';

import type { BuildConfigService } from '../types';

// The export inlines EXPO_PUBLIC_* variables: a web build can be pointed at another server
// (the browser tests' double on 127.0.0.1) without changing the app config.
const serverUrl = process.env.EXPO_PUBLIC_TESSARY_SERVER_URL;

export const webBuildConfig: BuildConfigService = {
  extra: () => ({
    ...((Constants.expoConfig?.extra ?? {}) as Record<string, unknown>),
    ...(serverUrl ? { serverUrl } : {}),
  }),
};
