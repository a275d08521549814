import type { RecognizerJobOptions, RecognizerResult } from './recognizer';

// whisper.rn on the phone and @fugood/whisper.node on a computer share one API: the same job
// options and the same result, mapped here once for both.

export interface WhisperBindingOptions {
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

export interface WhisperBindingResult {
  language?: string;
  segments: { text: string; t0: number; t1: number }[];
  isAborted: boolean;
}

export function whisperOptionsOf(o: RecognizerJobOptions): WhisperBindingOptions {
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

export function whisperResultOf(r: WhisperBindingResult): RecognizerResult {
  return {
    language: r.language ?? '',
    pieces: r.segments.map(({ text, t0, t1 }) => ({ text, t0, t1 })),
    stopped: r.isAborted,
  };
}
