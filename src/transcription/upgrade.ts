// Replacing the phone's transcript lines of a meeting in another language with the server's,
// which knows that language better.
import { log } from '../platform';
import { listChunks, replaceChunkSegments } from '../store/chunks';
import { recordSttModel } from '../store/meetings';
import { cloudRoute, isApiFailure, transcribeCloudChunk } from './cloud';
import { cloudAvailableForLanguage } from './cloudOffer';
import { placeSegments } from './placement';
import type { TranscriptionProgress } from './queue';
import { phoneModelName, WHISPER_MODELS, type WhisperModelKey } from './whisperModels';

const PHONE_MODEL_NAMES: ReadonlySet<string> = new Set(
  (Object.keys(WHISPER_MODELS) as WhisperModelKey[]).map(phoneModelName),
);

/** True exactly for the names under which the queue records the phone's models. */
export function isPhoneModel(name: string): boolean {
  return PHONE_MODEL_NAMES.has(name);
}

/**
 * Sends every chunk the phone transcribed to the server in `language` ("hinglish" or a
 * code) and puts the server's lines in place of the phone's, chunk by chunk. A chunk with no
 * recorded model counts as the phone's only with `includeUnlabelled`. Stops, keeping the
 * phone's lines, when the server can't be used.
 */
export async function upgradePhoneChunks(
  meetingId: string,
  language: string,
  includeUnlabelled: boolean,
  progress?: TranscriptionProgress,
): Promise<void> {
  const candidates = (await listChunks(meetingId)).filter(
    (c) =>
      c.transcribed &&
      c.has_speech &&
      (c.stt_model === null ? includeUnlabelled : isPhoneModel(c.stt_model)),
  );
  if (candidates.length === 0 || !(await cloudAvailableForLanguage(language))) return;
  const route = cloudRoute(language);
  progress?.(0, candidates.length);
  for (const [i, chunk] of candidates.entries()) {
    let result;
    try {
      result = await transcribeCloudChunk(chunk.path, route.language, route.mode);
    } catch (e) {
      if (!isApiFailure(e)) throw e;
      log(
        `[tessary] cloud ${language} unavailable, keeping the phone's lines for ${candidates.length - i} chunk(s): ${e.message}`,
      );
      return;
    }
    await replaceChunkSegments(meetingId, chunk, placeSegments(chunk, result), result.model);
    await recordSttModel(meetingId, result.model);
    progress?.(i + 1, candidates.length);
  }
}
