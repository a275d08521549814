/** One buffer from the microphone stream. */
export interface MicrophoneBuffer {
  /**
   * Mono 16-bit little-endian samples. A short read may leave an odd stray byte at the end,
   * which the reader drops.
   */
  bytes: Uint8Array;
  /** The rate the samples were actually taken at; phones fall back when 16 kHz isn't offered. */
  sampleRate: number;
}

/** The microphone in streaming mode, asked for 16 kHz mono 16-bit samples. */
export interface MicrophoneStream {
  /** Begins delivering buffers; fails with a message when the microphone can't start. */
  start(): Promise<void>;
  /** Stops delivering; fails when the stream was already released. */
  stop(): void;
}

export interface MicrophoneService {
  /** Asks for microphone access when it wasn't answered yet; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** A stream that hands each buffer to `onBuffer` while it runs; it can be started again. */
  openStream(onBuffer: (buffer: MicrophoneBuffer) => void): MicrophoneStream;
}
