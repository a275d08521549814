// The transcription queue: for one meeting at a time it walks the chunks not transcribed yet,
// in order, and turns each into transcript lines on the phone or on the server.
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { ApiOffline } from '../server/errors';
import { checkOnline } from '../server/online';
import {
  addChunkTranscript,
  listChunks,
  markChunkTranscribed,
  resetTranscription,
} from '../store/chunks';
import { getMeetingLang, recordSttModel } from '../store/meetings';
import type { Chunk } from '../store/records';
import { lastSegmentText } from '../store/segments';
import { loadSettings, type Settings } from '../store/settings';
import { cloudRoute, isApiFailure, transcribeCloudChunk, type CloudRoute } from './cloud';
import {
  cloudAvailableForLanguage,
  cloudFallbackSec,
  cloudSpeechAvailable,
  hinglishCloudAvailable,
} from './cloudOffer';
import { NoEngineError, resolveEngine, type EngineChoice } from './engine';
import { voteOnLanguage } from './languageVotes';
import { backlogMs, notePhoneSpeed, phoneSpeed, shouldUseCloud } from './phoneSpeed';
import { placeSegments, type TranscriptionResult } from './placement';
import { transcribeWithWhisper, type WhisperTranscript } from './whisper';
import { chosenModel, phoneModelName, type WhisperModelKey } from './whisperModels';

export type TranscriptionProgress = (done: number, total: number) => void;

/** After a failed cloud help, English stays on the phone this long. */
export const CLOUD_HELP_PAUSE_MS = 60000;

// Shared by every meeting: the time before which English chunks are not moved to the cloud.
let cloudHelpPausedUntil = 0;

// Per meeting, the end of the run most recently queued.
const runChain = new Map<string, Promise<void>>();

/** What one walk over the pending chunks knows from its start. */
interface Walk {
  meetingId: string;
  atProcessing: boolean;
  mayWait: boolean;
  settings: Settings;
  choice: EngineChoice;
  model: WhisperModelKey;
  pending: Chunk[];
}

/** Ends the walk, leaving this chunk and the later ones for the next run. */
const STOP = 'stop';
/** The meeting switched language and its transcript was reset: walk again from the start. */
const RESTART = 'restart';
type Outcome = TranscriptionResult | typeof STOP | typeof RESTART;

/**
 * Queues one run over the meeting's untranscribed chunks and completes when it ends; its
 * failure reaches the caller. Runs of one meeting go one after another, whatever became of
 * the one before; runs of different meetings don't wait for each other. `progress` gets
 * (chunks transcribed, all chunks). The recorder calls it with the defaults; processing with
 * `atProcessing`, and with `mayWait` when the meeting may wait for the server.
 */
export function transcribePending(
  meetingId: string,
  progress?: TranscriptionProgress,
  atProcessing = false,
  mayWait = false,
): Promise<void> {
  const previous = runChain.get(meetingId) ?? Promise.resolve();
  const run = previous.then(() => runToEnd(meetingId, progress, atProcessing, mayWait));
  const ended = run.then(
    () => undefined,
    () => undefined,
  );
  runChain.set(meetingId, ended);
  void ended.then(() => {
    if (runChain.get(meetingId) === ended) runChain.delete(meetingId);
  });
  return run;
}

async function runToEnd(
  meetingId: string,
  progress: TranscriptionProgress | undefined,
  atProcessing: boolean,
  mayWait: boolean,
): Promise<void> {
  // A language switch restarts the walk within the same place in the chain.
  while ((await walkPending(meetingId, progress, atProcessing, mayWait)) === RESTART);
}

async function walkPending(
  meetingId: string,
  progress: TranscriptionProgress | undefined,
  atProcessing: boolean,
  mayWait: boolean,
): Promise<typeof RESTART | null> {
  const chunks = await listChunks(meetingId);
  const total = chunks.length;
  let done = chunks.filter((c) => c.transcribed).length;
  progress?.(done, total);
  const pending = chunks.filter((c) => !c.transcribed);
  if (pending.length === 0) return null;

  const walk: Walk = {
    meetingId,
    atProcessing,
    mayWait,
    settings: await loadSettings(),
    choice: await resolveEngine(),
    model: await chosenModel(),
    pending,
  };
  for (let p = 0; p < pending.length; p++) {
    const chunk = pending[p];
    if (chunk.has_speech) {
      const outcome = await transcribeChunk(walk, p);
      if (outcome === STOP) return null;
      if (outcome === RESTART) return RESTART;
      await recordSttModel(meetingId, outcome.model);
      await addChunkTranscript(meetingId, chunk.idx, placeSegments(chunk, outcome), outcome.model);
    } else {
      // Nothing to hear: nothing is sent anywhere.
      await markChunkTranscribed(meetingId, chunk.idx, null);
    }
    done += 1;
    progress?.(done, total);
  }
  return null;
}

/** The language of a chunk: the setting's, else the meeting's once settled, else null. */
async function chunkLanguage(walk: Walk): Promise<string | null> {
  if (walk.settings.language !== 'auto') return walk.settings.language;
  return getMeetingLang(walk.meetingId);
}

async function transcribeChunk(walk: Walk, p: number): Promise<Outcome> {
  const chunk = walk.pending[p];
  const language = await chunkLanguage(walk);
  const foreign = language !== null && language !== 'en';

  if (foreign && (await cloudAvailableForLanguage(language))) {
    try {
      return await sendChunk(chunk, cloudRoute(language));
    } catch (e) {
      if (!isApiFailure(e)) throw e;
      if (!walk.atProcessing) {
        log(`[tessary] cloud unavailable, will retry chunk ${chunk.idx} later: ${e.message}`);
        return STOP;
      }
      if (walk.mayWait && e instanceof ApiOffline) throw e;
      log(`[tessary] cloud ${language} unavailable at processing time, using the phone`, e.message);
    }
  } else if (foreign && walk.atProcessing && walk.mayWait && (await checkOnline()) === false) {
    throw new ApiOffline("Can't reach the server");
  }

  if (language === 'en') {
    const helped = await cloudHelp(walk, p);
    if (helped) return helped;
  }

  switch (walk.choice.engine) {
    case null:
      throw new NoEngineError(walk.choice.detail);
    case 'cloud':
      return sendChunk(chunk, { language: language === 'en' ? 'en' : 'auto', mode: 'default' });
    case 'device':
      return onThePhone(walk, chunk, language);
  }
}

const sendChunk = (chunk: Chunk, route: CloudRoute) =>
  transcribeCloudChunk(chunk.path, route.language, route.mode);

/**
 * English audio goes to the server when the phone has fallen further behind than the server
 * allows. A failed attempt keeps the phone on it for the pause.
 */
async function cloudHelp(walk: Walk, p: number): Promise<TranscriptionResult | null> {
  if (walk.choice.engine !== 'device' || walk.settings.sttEngine !== 'auto') return null;
  if (Date.now() < cloudHelpPausedUntil) return null;
  const chunk = walk.pending[p];
  const backlog = backlogMs(walk.pending, p);
  const speed = await phoneSpeed(walk.model);
  const limitSec = await cloudFallbackSec();
  if (!shouldUseCloud(backlog, speed, limitSec)) return null;
  log(
    `[tessary] phone ~${Math.round((backlog * speed) / 1000)}s behind (limit ${limitSec}s): chunk ${chunk.idx} via the cloud`,
  );
  try {
    return await sendChunk(chunk, { language: 'en', mode: 'default' });
  } catch (e) {
    if (!isApiFailure(e)) throw e;
    cloudHelpPausedUntil = Date.now() + CLOUD_HELP_PAUSE_MS;
    log(`[tessary] cloud help unavailable, phone carries on: ${e.message}`);
    return null;
  }
}

async function onThePhone(walk: Walk, chunk: Chunk, language: string | null): Promise<Outcome> {
  const { meetingId, model } = walk;
  if (language === null && walk.settings.language === 'auto') {
    const switchedTo = await voteOnLanguage(meetingId, chunk.path, model);
    if (switchedTo !== null && (await cloudAvailableForLanguage(switchedTo))) {
      await resetTranscription(meetingId);
      return RESTART;
    }
  }
  const foreign = language !== null && language !== 'en';
  // Hinglish reaching the phone is transcribed as English.
  const phoneLanguage = foreign && language !== 'hinglish' ? language : 'en';
  const prompt = await lastSegmentText(meetingId);

  const startedAt = Date.now();
  let heard: WhisperTranscript;
  try {
    heard = await transcribeWithWhisper(chunk.path, {
      model,
      language: phoneLanguage,
      prompt,
      durationMs: chunk.duration_ms,
    });
  } catch (e) {
    const tookMs = Date.now() - startedAt;
    // A failure that took longer than the audio still says how slow the phone is.
    if (tookMs >= chunk.duration_ms) await notePhoneSpeed(model, tookMs, chunk.duration_ms);
    const fallback = await cloudFallback(walk, language);
    if (!fallback) throw e;
    log(
      `[tessary] on-phone transcription failed for chunk ${chunk.idx}, trying the cloud:`,
      errorMessage(e),
    );
    return sendChunk(chunk, fallback);
  }
  await notePhoneSpeed(model, Date.now() - startedAt, chunk.duration_ms);
  return { segments: heard.segments, language: heard.language, model: phoneModelName(model) };
}

/** Whether English audio may go to the server when the phone falls behind. */
async function cloudHelpOn(walk: Walk): Promise<boolean> {
  return walk.settings.sttEngine === 'auto' && (await cloudFallbackSec()) > 0;
}

/** Where a chunk the phone could not transcribe goes instead, or null when nowhere. */
async function cloudFallback(walk: Walk, language: string | null): Promise<CloudRoute | null> {
  const foreign = language !== null && language !== 'en';
  if (foreign && (await cloudAvailableForLanguage(language))) return cloudRoute(language);
  // Without cloud help the user was told English never leaves the phone: keep that promise.
  if (!foreign && !(await cloudHelpOn(walk))) return null;
  if (await hinglishCloudAvailable()) return cloudRoute('hinglish');
  if (await cloudSpeechAvailable()) {
    return { language: language === 'en' ? 'en' : 'auto', mode: 'default' };
  }
  return null;
}
