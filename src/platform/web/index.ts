import { audioModeRecorder } from '../standIns/audioMode';
import type { Platform } from '../types';
import { webAlerts } from './alerts';
import { webAppState } from './appState';
import { noBackgroundTasks } from './backgroundTasks';
import { webBattery } from './battery';
import { webBuildConfig } from './buildConfig';
import { webClipboard } from './clipboard';
import { webCrypto } from './crypto';
import { webDocumentPicker } from './documentPicker';
import { webDownloads } from './downloads';
import { webFiles } from './files';
import { webGoogleSignIn } from './googleSignIn';
import { webHaptics } from './haptics';
import { webHttp } from './http';
import { webKeepAwake } from './keepAwake';
import { webLinks } from './links';
import { webMicrophone } from './microphone';
import { webNotifications } from './notifications';
import { webPlayer } from './player';
import { webRecognizer } from './recognizer';
import { webSecureStore } from './secureStore';
import { webShare } from './share';
import { webSpeech } from './speech';
import { webSplashScreen } from './splashScreen';
import { webSql, type WebSqlService } from './sql';
import { webSystemBack } from './systemBack';
import { soleProcessClaims } from '../common/soleProcessClaims';
import { webSystemBars } from './systemBars';
import { webVoiceprint } from './voiceprint';

export interface WebPlatform extends Platform {
  name: 'web';
  sql: WebSqlService;
}

/**
 * Tessary in a browser: the database and files in the browser's private storage, the
 * microphone through getUserMedia, the voiceprint on onnxruntime-web, whisper.cpp in a worker
 * once a speech model is in the page (the server transcribes until then). Nothing runs once
 * the tab is closed.
 */
export const webPlatform: WebPlatform = {
  name: 'web',
  host: 'browser',
  sql: webSql,
  files: webFiles,
  secureStore: webSecureStore,
  crypto: webCrypto,
  appState: webAppState,
  log: { log: (...parts) => console.log(...parts) },
  buildConfig: webBuildConfig,
  battery: webBattery,
  fileRecorder: null,
  microphone: webMicrophone,
  // A browser has no audio session to configure; the mode is kept for what asks after it.
  audioMode: audioModeRecorder(),
  keepAwake: webKeepAwake,
  haptics: webHaptics,
  processingService: null,
  http: webHttp,
  notifications: webNotifications,
  googleSignIn: webGoogleSignIn,
  links: webLinks,
  share: webShare,
  documentPicker: webDocumentPicker,
  voiceprint: webVoiceprint,
  downloads: webDownloads,
  recognizer: webRecognizer,
  deviceEngineWithoutModel: false,
  // The page's host serves the newest build: loading the page again takes it.
  appReload: { reload: () => window.location.reload() },
  backgroundTasks: noBackgroundTasks,
  splashScreen: webSplashScreen,
  systemBars: webSystemBars,
  player: webPlayer(webFiles),
  clipboard: webClipboard,
  alerts: webAlerts,
  speech: webSpeech,
  systemBack: webSystemBack,
  recordingClaims: soleProcessClaims,
};
