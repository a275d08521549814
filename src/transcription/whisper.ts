// The two recognizer jobs the transcription queue runs: detecting a chunk's language and
// transcribing a chunk, each within its time limits.
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { WhisperError } from './errors';
import { regroupPieces, type TimedText } from './regroup';
import { withinTime } from '../lib/timeLimit';
import { wording } from '../lib/wording';
import { whisperContext } from './whisperContext';
import type { WhisperModelKey } from './whisperModels';

const LOAD_LIMIT_MS = 60000;
const DETECT_LIMIT_MS: Readonly<Record<WhisperModelKey, number>> = { base: 60000, small: 180000 };
const DETECT_AUDIO_MS = 8000;
const THREADS = 2;
const PIECE_CHARS = 40;

export interface DetectedLanguage {
  /** The code heard, or null. */
  language: string | null;
  /** True when detection gave up. */
  tooSlow: boolean;
}

/** Never fails: a detection that cannot finish reports `tooSlow`. */
export async function detectLanguageWithWhisper(
  file: string,
  key: WhisperModelKey,
): Promise<DetectedLanguage> {
  const startedAt = Date.now();
  try {
    const context = await withinTime(
      whisperContext(key),
      LOAD_LIMIT_MS,
      'loading the speech model timed out',
    );
    const job = context.start(file, {
      language: 'auto',
      durationMs: DETECT_AUDIO_MS,
      threads: THREADS,
      temperature: 0,
      temperatureIncrement: 0,
      bestOf: 1,
    });
    const result = await withinTime(
      job.completion,
      DETECT_LIMIT_MS[key],
      'detection timed out',
      () => job.stop().catch(() => undefined),
    );
    const language = result.language || null;
    log(`[tessary] detect language: ${language ?? 'none'} in ${Date.now() - startedAt}ms`);
    return { language, tooSlow: false };
  } catch (e) {
    log(
      `[tessary] language detection gave up after ${Date.now() - startedAt}ms on the ${key} model, using on-phone English:`,
      errorMessage(e),
    );
    return { language: null, tooSlow: true };
  }
}

export interface WhisperTranscribeOptions {
  model: WhisperModelKey;
  /** A language code. */
  language: string;
  prompt: string | null;
  /** The chunk's length. */
  durationMs: number;
}

export interface WhisperTranscript {
  /** Lines timed from the start of the file. */
  segments: TimedText[];
  language: string | null;
}

/** How long a transcription may run: at least two minutes, or eight times the audio. */
export function transcriptionLimitMs(durationMs: number): number {
  return Math.max(120000, 8 * durationMs);
}

export async function transcribeWithWhisper(
  file: string,
  { model, language, prompt, durationMs }: WhisperTranscribeOptions,
): Promise<WhisperTranscript> {
  const startedAt = Date.now();
  const context = await withinTime(
    whisperContext(model),
    LOAD_LIMIT_MS,
    new WhisperError(wording().speechModelSlowToLoad),
  );
  const loadMs = Date.now() - startedAt;
  const job = context.start(file, {
    language,
    prompt: prompt ?? undefined,
    threads: THREADS,
    tokenTimestamps: true,
    maxPieceLength: PIECE_CHARS,
  });
  const result = await withinTime(
    job.completion,
    transcriptionLimitMs(durationMs),
    new WhisperError(wording().transcriptionTooSlow),
    () => job.stop().catch(() => undefined),
  );
  log(
    `[tessary] whisper ${model}: ${Math.round(durationMs / 1000)}s audio, load ${loadMs}ms, ` +
      `transcribe ${Date.now() - startedAt - loadMs}ms, ${result.pieces.length} pieces, aborted=${result.stopped}`,
  );
  if (result.stopped) throw new WhisperError(wording().transcriptionInterrupted);
  const pieces = result.pieces.map((p) => ({ startMs: p.t0 * 10, endMs: p.t1 * 10, text: p.text }));
  return { segments: regroupPieces(pieces), language: result.language || null };
}
