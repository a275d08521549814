import Constants from 'expo-constants';
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import type { Platform } from '../types';
import { expoAlerts } from './alerts';
import { expoAudioMode } from './audioMode';
import { expoBackgroundTasks } from './backgroundTasks';
import { expoBattery } from './battery';
import { expoClipboard } from './clipboard';
import { expoCrypto } from './crypto';
import { expoDownloads } from './downloads';
import { expoFileRecorder } from './fileRecorder';
import { expoFiles } from './files';
import { expoGoogleSignIn } from './googleSignIn';
import { expoHaptics } from './haptics';
import { expoHttp } from './http';
import { expoKeepAwake } from './keepAwake';
import { expoLinks } from './links';
import { expoMicrophone } from './microphone';
import { expoNotifications } from './notifications';
import { expoPlayer } from './player';
import { expoProcessingService } from './processingService';
import { expoRecognizer } from './recognizer';
import { expoDocumentPicker } from './documentPicker';
import { expoShare } from './share';
import { expoSpeech } from './speech';
import { expoSplashScreen } from './splashScreen';
import { expoSql } from './sql';
import { expoSystemBack } from './systemBack';
import { expoSystemBars } from './systemBars';
import { expoVoiceprint } from './voiceprint';
import { soleProcessClaims } from '../common/soleProcessClaims';

export const expoPlatform: Platform = {
  name: 'expo',
  host: 'phone',
  sql: expoSql,
  files: expoFiles,
  secureStore: {
    keptIn: 'key-store',
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  },
  crypto: expoCrypto,
  appState: {
    // Only `active` counts as foreground: iOS's transitional `inactive` state reads as false, just
    // like `background`.
    isForeground: () => AppState.currentState === 'active',
    onChange(listener) {
      // Leaving the app on iOS can pass through `inactive` and then `background`, so a listener
      // may hear false twice in a row.
      const sub = AppState.addEventListener('change', (s) => listener(s === 'active'));
      return () => sub.remove();
    },
  },
  log: { log: (...parts) => console.log(...parts) },
  buildConfig: { extra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown> },
  battery: expoBattery,
  fileRecorder: expoFileRecorder,
  microphone: expoMicrophone,
  audioMode: expoAudioMode,
  keepAwake: expoKeepAwake,
  haptics: expoHaptics,
  processingService: expoProcessingService,
  http: expoHttp,
  notifications: expoNotifications,
  googleSignIn: expoGoogleSignIn,
  links: expoLinks,
  share: expoShare,
  documentPicker: expoDocumentPicker,
  get voiceprint() {
    return expoVoiceprint();
  },
  downloads: expoDownloads,
  get recognizer() {
    return expoRecognizer();
  },
  deviceEngineWithoutModel: true,
  appReload: null,
  backgroundTasks: expoBackgroundTasks,
  splashScreen: expoSplashScreen,
  systemBars: expoSystemBars,
  player: expoPlayer,
  clipboard: expoClipboard,
  alerts: expoAlerts,
  speech: expoSpeech,
  systemBack: expoSystemBack,
  recordingClaims: soleProcessClaims,
};
