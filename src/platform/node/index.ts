// The node platform, for the command line and the tests: real services where Node has them
// (files, the database, HTTP and downloads, crypto, the recognizer, the voiceprint model, a
// microphone fed from a file or standard input), and stand-ins (standIns/) for the phone's
// services it has not: each records what the app asked and lets a test drive it.
import * as fs from 'node:fs';
import * as path from 'node:path';

import appConfig from '../../../app.json';
import type { Platform, Recognizer, VoiceprintModule } from '../types';
import { alertRecorder, type AlertRecorder } from './standIns/alerts';
import { appReloadRecorder, type AppReloadRecorder } from './standIns/appReload';
import { drivableAppState, type DrivableAppState } from './standIns/appState';
import { audioModeRecorder, type AudioModeRecorder } from '../standIns/audioMode';
import { taskRunner, type TaskRunner } from './standIns/backgroundTasks';
import { settableBattery, type SettableBattery } from './standIns/battery';
import { clipboardRecorder, type ClipboardRecorder } from './standIns/clipboard';
import { nodeCrypto } from './crypto';
import { nodeDownloads } from './downloads';
import { drivableFileRecorder, type DrivableFileRecorderService } from './standIns/fileRecorder';
import { nodeFiles } from './files';
import { scriptedGoogleSignIn, type ScriptedGoogleSignIn } from './standIns/googleSignIn';
import { hapticsRecorder, type HapticsRecorder } from './standIns/haptics';
import { nodeHttp } from './http';
import { offlineDownloads, offlineHttp } from './offline';
import { keepAwakeRecorder, type KeepAwakeRecorder } from './standIns/keepAwake';
import { linkRecorder, type LinkRecorder } from './standIns/links';
import { recordingLog, type RecordingLog } from './log';
import { nodeMicrophone, type NodeMicrophone } from './microphone';
import { notificationRecorder, type NotificationRecorder } from './standIns/notifications';
import { nodePlayer, type NodePlayerService } from './standIns/player';
import {
  recordingProcessingService,
  type RecordingProcessingService,
} from './standIns/processingService';
import { nodeRecognizer, sendWhisperLogTo } from './recognizer';
import { fileSecureStore } from './secureStore';
import { scriptedPicker, type ScriptedPicker } from './standIns/documentPicker';
import { shareRecorder, type ShareRecorder } from './standIns/share';
import { nodeSpeech, type NodeSpeech } from './standIns/speech';
import { splashScreenRecorder, type SplashScreenRecorder } from './standIns/splashScreen';
import { nodeSql } from './sql';
import { drivableSystemBack, type DrivableSystemBack } from './standIns/systemBack';
import { systemBarsRecorder, type SystemBarsRecorder } from './standIns/systemBars';
import { nodeVoiceprint } from './voiceprint';
import { processClaims } from './recordingClaims';

export interface NodePlatformOptions {
  /** Folder holding the database, the meeting folders and the key store. */
  dataDir: string;
  withoutFts5?: boolean;
  /** Receives each log line as it is written. */
  echoLog?: (line: string) => void;
  /** Build values laid over the app config's `extra`. */
  extra?: Record<string, unknown>;
  /**
   * The speech recognizer: whisper.cpp when its binding is built (the default), null for a
   * build without it, or a scripted one (test/support/scriptedRecognizer.ts).
   */
  recognizer?: Recognizer | null;
  /** Nothing is sent over the network: every request and download fails at once. */
  offline?: boolean;
  /** False to behave as a browser page: no on-device choice until a model is in place. */
  deviceEngineWithoutModel?: boolean;
  /**
   * 'browser' to stand in for a browser page: its words on the screens, no notice at a later
   * time, no push messages, no background service to hold while recording, and an update taken by reloading. The phone by default.
   */
  host?: 'phone' | 'browser';
}

export interface NodePlatform extends Platform {
  name: 'node';
  log: RecordingLog;
  /** Null unless the platform stands in for a browser page. */
  appReload: AppReloadRecorder | null;
  appState: DrivableAppState;
  battery: SettableBattery;
  /** Null when the platform stands in for a browser page. */
  fileRecorder: DrivableFileRecorderService | null;
  microphone: NodeMicrophone;
  audioMode: AudioModeRecorder;
  keepAwake: KeepAwakeRecorder;
  haptics: HapticsRecorder;
  /** Tests that need a build without the module install a copy with null here. */
  processingService: RecordingProcessingService | null;
  notifications: NotificationRecorder;
  googleSignIn: ScriptedGoogleSignIn;
  links: LinkRecorder;
  share: ShareRecorder;
  documentPicker: ScriptedPicker;
  /** The ONNX module; tests may put a scripted one or null (a build without it) here. */
  voiceprint: VoiceprintModule | null;
  backgroundTasks: TaskRunner;
  splashScreen: SplashScreenRecorder;
  systemBars: SystemBarsRecorder;
  player: NodePlayerService;
  clipboard: ClipboardRecorder;
  alerts: AlertRecorder;
  speech: NodeSpeech;
  systemBack: DrivableSystemBack;
  /** Closes the database files (end of a test or of a command). */
  close(): void;
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const dataDir = path.resolve(options.dataDir);
  const cacheDir = path.join(dataDir, 'cache');
  fs.mkdirSync(cacheDir, { recursive: true });
  const sql = nodeSql({ dir: dataDir, withoutFts5: options.withoutFts5 });
  const extra = { ...appConfig.expo.extra, ...options.extra };
  const files = nodeFiles(dataDir, cacheDir);
  let recognizer = options.recognizer;
  const log = recordingLog(options.echoLog);
  const host = options.host ?? 'phone';
  return {
    name: 'node',
    host,
    sql,
    files,
    secureStore: fileSecureStore(path.join(dataDir, 'secure-store.json')),
    crypto: nodeCrypto,
    appState: drivableAppState(),
    log,
    buildConfig: { extra: () => extra },
    battery: settableBattery(),
    fileRecorder: host === 'phone' ? drivableFileRecorder(path.join(cacheDir, 'recorder')) : null,
    microphone: nodeMicrophone(),
    audioMode: audioModeRecorder(),
    keepAwake: keepAwakeRecorder(),
    haptics: hapticsRecorder(),
    processingService: recordingProcessingService(),
    http: options.offline ? offlineHttp : nodeHttp(),
    notifications: notificationRecorder(host === 'browser'),
    googleSignIn: scriptedGoogleSignIn(),
    links: linkRecorder(),
    share: shareRecorder(),
    documentPicker: scriptedPicker(),
    voiceprint: nodeVoiceprint(files),
    downloads: options.offline ? offlineDownloads : nodeDownloads(),
    // whisper.cpp's binding is looked up when first asked for, not at every start of the tool;
    // its own lines join this log (shown by the tool only with --verbose).
    get recognizer() {
      if (recognizer === undefined) {
        recognizer = nodeRecognizer();
        sendWhisperLogTo((line) => log.log(line));
      }
      return recognizer;
    },
    set recognizer(chosen: Recognizer | null) {
      recognizer = chosen;
    },
    deviceEngineWithoutModel: options.deviceEngineWithoutModel ?? true,
    appReload: host === 'browser' ? appReloadRecorder() : null,
    backgroundTasks: taskRunner(),
    splashScreen: splashScreenRecorder(),
    systemBars: systemBarsRecorder(),
    player: nodePlayer(),
    clipboard: clipboardRecorder(),
    alerts: alertRecorder(),
    speech: nodeSpeech(),
    systemBack: drivableSystemBack(),
    recordingClaims: processClaims(path.join(dataDir, 'live')),
    close: () => sql.closeAll(),
  };
}
