// The phone services the engine uses, one interface per service. The app installs the
// expo implementation on the phone and the web one in a browser (src/platform/current*.ts);
// tests and the command-line tool install the node one.
import type { AlertService } from './alerts';
import type { AudioModeService } from './audioMode';
import type { BackgroundTaskService } from './backgroundTasks';
import type { BatteryService } from './battery';
import type { ClipboardService } from './clipboard';
import type { DownloadService } from './downloads';
import type { FileRecorderService } from './fileRecorder';
import type { GoogleSignInService } from './googleSignIn';
import type { HapticsService } from './haptics';
import type { HttpService } from './http';
import type { KeepAwakeService } from './keepAwake';
import type { LinkService } from './links';
import type { MicrophoneService } from './microphone';
import type { NotificationService } from './notifications';
import type { PlayerService } from './player';
import type { ProcessingService } from './processingService';
import type { Recognizer } from './recognizer';
import type { DocumentPicker } from './documentPicker';
import type { ShareService } from './share';
import type { SpeechService } from './speech';
import type { SplashScreenService } from './splashScreen';
import type { RecordingClaimService } from './recordingClaims';
import type { SystemBackService } from './systemBack';
import type { SystemBarsService } from './systemBars';
import type { VoiceprintModule } from './voiceprint';

export type * from './alerts';
export type * from './audioMode';
export type * from './backgroundTasks';
export type * from './battery';
export type * from './clipboard';
export type * from './downloads';
export type * from './fileRecorder';
export type * from './googleSignIn';
export type * from './haptics';
export type * from './http';
export type * from './keepAwake';
export type * from './links';
export type * from './microphone';
export type * from './notifications';
export type * from './player';
export type * from './processingService';
export type * from './recognizer';
export type * from './documentPicker';
export type * from './share';
export type * from './speech';
export type * from './splashScreen';
export type * from './recordingClaims';
export type * from './systemBack';
export type * from './systemBars';
export type * from './voiceprint';

/** A bound parameter of a SQL statement. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * One open SQLite connection. Calls are not serialised here: the store queues every
 * operation on the connection so that transactions never interleave.
 */
export interface SqlConnection {
  /** Runs a script of one or more statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs one statement with positional parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The first row of a query, or undefined. */
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Every row of a query, keyed by column name. */
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Every row of each query, in order, in one call: where a call crosses to another thread, the
   * reads of one screen cost one crossing.
   */
  allOf(queries: readonly SqlQuery[]): Promise<SqlRow[][]>;
}

/** A query with its positional parameters. */
export interface SqlQuery {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlService {
  /** Opens (creating when missing) the named database in the app's private database folder. */
  open(name: string): Promise<SqlConnection>;
}

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  /** When the file's content last changed (ms since the epoch); null when unknown. */
  modifiedMs: number | null;
  /** A device, pipe or socket: neither a file nor a folder (only a computer has them). */
  isSpecial?: boolean;
}

/**
 * Files and folders, addressed by absolute paths (on the phone, file:// addresses) joined
 * with "/". Deleting something absent is not an error.
 */
export interface FileService {
  /** The app's private document folder (kept across updates). */
  readonly documentDir: string;
  /** The app's cache folder (the system may clear it). */
  readonly cacheDir: string;
  info(path: string): Promise<FileInfo>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes of a file, or the total of a folder's files; 0 when absent. */
  size(path: string): Promise<number>;
  /** Reads up to `length` bytes from `offset`; fewer at the end of the file. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  readAll(path: string): Promise<Uint8Array>;
  /** Writes bytes at an offset, creating the file when missing; the file grows as needed. */
  write(path: string, bytes: Uint8Array, offset: number): Promise<void>;
  /** Replaces the file's whole content. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file, replacing the target in one step where the file system allows it. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Copies `source` from byte `from` to its end into `target` at byte `at` (created when
   * missing, growing as needed), at most `blockBytes` at a time, each file opened once for the
   * whole copy. The number of bytes copied; null when the source does not exist.
   */
  copyInto(
    source: string,
    from: number,
    target: string,
    at: number,
    blockBytes: number,
  ): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  deleteDir(path: string): Promise<void>;
  /** Creates the folder and its parents; nothing when it exists. */
  makeDir(path: string): Promise<void>;
  /** Names of the entries of a folder; empty when absent. */
  list(path: string): Promise<string[]>;
  /** Free bytes on the storage holding the document folder. */
  freeSpace(): Promise<number>;
}

/** A small key-value store backed by the phone's key store. Keys: [A-Za-z0-9._-]. */
export interface SecureStore {
  /**
   * Where the values are kept: the phone's key store, a file readable by its owner only, or
   * the browser's storage for this site (no key store: the settings page tells the user).
   */
  readonly keptIn: 'key-store' | 'file' | 'browser';
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A SHA-256 digest fed piece by piece, so that a large file never sits in memory whole. */
export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** The digest of everything fed, in lower-case hexadecimal. */
  hex(): string;
}

export interface CryptoService {
  randomBytes(count: number): Uint8Array;
  sha256(): Sha256;
  /** A new AES-256 key, base64. */
  generateKey(): Promise<string>;
  /** AES-GCM: the nonce, cipher text and tag together, base64. */
  encrypt(plain: Uint8Array, keyBase64: string): Promise<string>;
  decrypt(sealedBase64: string, keyBase64: string): Promise<Uint8Array>;
}

export interface AppStateService {
  isForeground(): boolean;
  /** Calls the listener with true on entering the foreground, false on leaving it. */
  onChange(listener: (foreground: boolean) => void): () => void;
}

export interface LogService {
  log(...parts: unknown[]): void;
}

/** Values a build can set through the app config's `extra`. */
export interface BuildConfigService {
  extra(): Record<string, unknown>;
}

/** Loading the app anew, where that is how its newest version is taken (a browser page). */
export interface AppReloadService {
  reload(): void;
}

export interface Platform {
  name: 'expo' | 'node' | 'web';
  /**
   * What the user runs Tessary in: the phone's app, or a page in a browser. The screens word
   * what they say about where meetings are kept and what goes on in the background by it.
   */
  host: 'phone' | 'browser';
  sql: SqlService;
  files: FileService;
  secureStore: SecureStore;
  crypto: CryptoService;
  appState: AppStateService;
  log: LogService;
  buildConfig: BuildConfigService;
  battery: BatteryService;
  /** Null where nothing keeps the app alive in the background: a page records while open. */
  fileRecorder: FileRecorderService | null;
  microphone: MicrophoneService;
  audioMode: AudioModeService;
  keepAwake: KeepAwakeService;
  haptics: HapticsService;
  /** Null in a build without the app's processing module. */
  processingService: ProcessingService | null;
  http: HttpService;
  notifications: NotificationService;
  googleSignIn: GoogleSignInService;
  links: LinkService;
  share: ShareService;
  documentPicker: DocumentPicker;
  /** The speaker-embedding module; null in a build without it. */
  voiceprint: VoiceprintModule | null;
  downloads: DownloadService;
  /** Null in a build without the speech recognizer. */
  recognizer: Recognizer | null;
  /**
   * Whether transcribing on the device can be chosen before a speech model is in place. The
   * phone's app and the computer offer it at once and fetch the model for it; a browser page
   * downloads nothing on a guess and has the cloud transcribe until a model is in its storage.
   */
  deviceEngineWithoutModel: boolean;
  /** Null where a new version is installed rather than loaded by reloading the app. */
  appReload: AppReloadService | null;
  backgroundTasks: BackgroundTaskService;
  splashScreen: SplashScreenService;
  systemBars: SystemBarsService;
  player: PlayerService;
  clipboard: ClipboardService;
  alerts: AlertService;
  speech: SpeechService;
  systemBack: SystemBackService;
  recordingClaims: RecordingClaimService;
}
