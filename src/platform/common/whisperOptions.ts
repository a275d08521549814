// A job's options as the bindings of whisper.rn's family name them (the phone's and the
// browser's WebAssembly build).
import type { RecognizerJobOptions } from '../recognizer';

export interface WhisperJobOptions {
  language: string;
  maxThreads: number;
  duration?: number;
  temperature?: number;
  temperatureInc?: number;
  bestOf?: number;
  prompt?: string;
  tokenTimestamps?: boolean;
  maxLen?: number;
}

export function whisperOptionsOf(o: RecognizerJobOptions): WhisperJobOptions {
  return {
    language: o.language,
    maxThreads: o.threads,
    duration: o.durationMs,
    temperature: o.temperature,
    temperatureInc: o.temperatureIncrement,
    bestOf: o.bestOf,
    prompt: o.prompt,
    tokenTimestamps: o.tokenTimestamps,
    maxLen: o.maxPieceLength,
  };
}
