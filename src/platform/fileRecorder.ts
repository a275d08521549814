/**
 * The phone's recorder that writes a file. The app records from the microphone stream; this
 * recorder only holds the recording foreground service and its notification, which run
 * while it is prepared and started, also when paused.
 */
export interface FileRecorderStatus {
  /** The recorder finished: stopped by the app, from its notification, or by a failure. */
  finished: boolean;
  error: string | null;
}

export interface FileRecorder {
  /** Gets ready to record; may never complete on some phones. */
  prepare(): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  /** The file it writes, once it has one. */
  file(): string | null;
  onStatus(listener: (status: FileRecorderStatus) => void): () => void;
  /** Frees the native recorder; the object is unusable afterwards. */
  release(): void;
}

export interface FileRecorderService {
  /** A recorder with the phone's low-quality preset and metering off. */
  create(): FileRecorder;
}
