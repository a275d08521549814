/** A piece of recognized text; times are in hundredths of a second from the file's start. */
export interface RecognizedPiece {
  text: string;
  t0: number;
  t1: number;
}

export interface RecognizerResult {
  /** The language heard (a code), or "" when the recognizer did not say. */
  language: string;
  pieces: RecognizedPiece[];
  /** True when the job was stopped before it finished. */
  stopped: boolean;
}

export interface RecognizerJobOptions {
  /** A language code, or "auto" to detect it. */
  language: string;
  threads: number;
  /** Only this much audio from the start; the whole file when absent. */
  durationMs?: number;
  temperature?: number;
  /** Added to the temperature on each retry of a failed decode; 0 means no retries. */
  temperatureIncrement?: number;
  /** Candidates kept per decode. */
  bestOf?: number;
  /** Text that primes the decoder. */
  prompt?: string;
  tokenTimestamps?: boolean;
  /** Longest piece, in characters. */
  maxPieceLength?: number;
}

export interface RecognizerJob {
  /**
   * Settles with the result when the job ends, and with `stopped` true soon after `stop`;
   * fails when the recognizer fails.
   */
  completion: Promise<RecognizerResult>;
  stop(): Promise<void>;
}

/** One loaded model. */
export interface RecognizerContext {
  /** Starts a job on a 16 kHz mono 16-bit WAV file (a path as the file service names it). */
  start(wavPath: string, options: RecognizerJobOptions): RecognizerJob;
  /** Frees the model; no job may be started on it afterwards. */
  release(): Promise<void>;
}

/** whisper.cpp: Whisper speech models in the ggml format. A build may lack it. */
export interface Recognizer {
  /** Loads a model file; `gpu` asks for the GPU where the device has one. */
  load(modelPath: string, options: { gpu: boolean }): Promise<RecognizerContext>;
}
