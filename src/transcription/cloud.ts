// Speech to text on the server: the upload of one file to "/v1/transcribe", a chunk sent with
// its silence trimmed, and an imported recording sent whole.
import { PATHS, transcribeAnswerSchema, type CloudMode } from '../protocol/shapes';
import { readAnswer, uploadFile } from '../server/client';
import { ApiError, ApiUnavailable, UnreadableAnswer } from '../server/errors';
import { loadSettings } from '../store/settings';
import type { TranscriptionResult } from './placement';
import { restoreTimings, trimForUpload } from './trim';

export type { CloudMode };

export interface CloudRoute {
  language: string;
  mode: CloudMode;
}

/** A whole recording takes the server longer than a chunk. */
const WHOLE_FILE_TIMEOUT_MS = 300000;

/** How audio in a language other than English goes to the server ("hinglish" or a code). */
export function cloudRoute(language: string): CloudRoute {
  return language === 'hinglish'
    ? { language: 'hi', mode: 'hinglish' }
    : { language, mode: 'language' };
}

/** Any failure of a server call: it could not be reached, refused, erred or answered nonsense. */
export function isApiFailure(e: unknown): e is Error {
  return e instanceof ApiUnavailable || e instanceof ApiError || e instanceof UnreadableAnswer;
}

async function upload(
  file: string,
  fields: Record<string, string | undefined>,
  timeoutMs?: number,
): Promise<TranscriptionResult> {
  const answer = readAnswer(
    transcribeAnswerSchema,
    await uploadFile(PATHS.transcribe, file, fields, timeoutMs),
  );
  return {
    segments: answer.segments,
    language: answer.language || null,
    model: answer.model || null,
  };
}

/** Uploads one WAV file as it is; without a model, the `sttModel` setting is asked for. */
export async function transcribeWithCloud(
  file: string,
  language: string,
  mode: CloudMode = 'default',
  model?: string,
): Promise<TranscriptionResult> {
  return upload(file, { language, mode, model: model ?? (await loadSettings()).sttModel });
}

/**
 * One chunk to the server with its long silences cut out first; the answer's times are put
 * back on the chunk's own timeline. A chunk with too little speech is not sent.
 */
export async function transcribeCloudChunk(
  file: string,
  language: string,
  mode: CloudMode = 'default',
): Promise<TranscriptionResult> {
  const trim = await trimForUpload(file);
  if (trim.kind === 'none') return transcribeWithCloud(file, language, mode);
  if (trim.kind === 'silent') return { segments: [], language: null, model: null };
  try {
    const result = await transcribeWithCloud(trim.file, language, mode);
    return { ...result, segments: restoreTimings(result.segments, trim.plan) };
  } finally {
    await trim.cleanUp();
  }
}

/**
 * A whole recording, in whatever audio format it came, for the server to transcribe. The
 * import sends no model; a rerun names the one picked.
 */
export function transcribeImportedFile(file: string, model?: string): Promise<TranscriptionResult> {
  return upload(file, { language: 'auto', mode: 'file', model }, WHOLE_FILE_TIMEOUT_MS);
}
