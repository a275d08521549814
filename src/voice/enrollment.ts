// Enrolling the owner's voice from a 20-second sample, and forgetting it.
import { SAMPLE_RATE } from '../audio/pcm';
import { writeWav } from '../audio/wavFile';
import { files, joinPath, log } from '../platform';
import { saveSettings } from '../store/settings';
import { embedWav, similarity } from './embeddings';
import { speechSeconds } from './levels';
import { VOICE_MODEL } from './voiceModel';
import type { Voiceprint } from './voiceprint';

/** Length of the sample the voice screen records. */
export const SAMPLE_SECONDS = 20;
/**
 * Compared with the unrounded seconds, so 8.6 is refused even though the message then says 9.
 */
const LEAST_SPEECH_SECONDS = 9;
/**
 * Least similarity between the embeddings of the two halves; a match of exactly 0.45 is accepted.
 */
const LEAST_HALVES_MATCH = 0.45;

export type SampleOutcome = { ok: true } | { ok: false; reason: string };

/** Checks the sample and saves the voiceprint it makes; every failure is an outcome. */
export async function saveVoiceSample(samples: Int16Array): Promise<SampleOutcome> {
  // Measured on the samples in memory, so a sample with too little speech is refused before a file
  // is written or the model runs.
  const speech = speechSeconds(samples);
  if (speech < LEAST_SPEECH_SECONDS) {
    return {
      ok: false,
      reason: `Tessary only heard about ${Math.round(speech)} seconds of speech. Keep talking until the timer finishes, at your normal meeting volume.`,
    };
  }
  const file = joinPath(files().cacheDir, 'voice-sample.wav');
  let outcome: SampleOutcome;
  try {
    outcome = await embedAndSave(file, samples, speech);
  } catch (e) {
    // The error is turned into a value here so that control still reaches the deletion below.
    outcome = failure(e);
  }
  // The sample file never outlives the call.
  try {
    await files().deleteFile(file);
  } catch (e) {
    outcome = failure(e);
  }
  return outcome;
}

/**
 * Uses || so that an empty message, like a thrown value that is not an Error, gets the fixed text.
 */
function failure(e: unknown): SampleOutcome {
  const message = e instanceof Error ? e.message : '';
  return { ok: false, reason: message || "The voice sample couldn't be read." };
}

/**
 * Embeds the file whole and then in halves, each call awaited before the next. Just the whole-file
 * vector is kept; the halves serve to test that one voice runs through the sample.
 */
async function embedAndSave(
  file: string,
  samples: Int16Array,
  speech: number,
): Promise<SampleOutcome> {
  await writeWav(file, samples);
  // For 320000 samples this gives 20000 ms, so the halves are 0 to 10000 and 10000 to 20000.
  const durationMs = Math.floor((samples.length / SAMPLE_RATE) * 1000);
  const half = Math.floor(durationMs / 2);
  const started = Date.now();
  const vector = await embedWav(file);
  const first = await embedWav(file, 0, half);
  const second = await embedWav(file, half, durationMs);
  const match = similarity(first, second);
  // The audio is read twice over, whole and in halves, hence the division by 500: 20000 ms count
  // as 40 s.
  log(
    `[tessary] voice sample: ${speech.toFixed(1)} s of speech, halves match ${match.toFixed(2)}, ${Date.now() - started} ms for ${(durationMs / 500).toFixed(0)} s of audio`,
  );
  // Returning before the save leaves an earlier voiceprint as it was.
  if (match < LEAST_HALVES_MATCH) {
    return {
      ok: false,
      reason:
        "The sample didn't sound like one steady voice. Try again somewhere quieter, with only you speaking.",
    };
  }
  const voiceprint: Voiceprint = { vector, model: VOICE_MODEL.file, at: Date.now() };
  await saveSettings({ voiceprint, voiceAsked: true });
  return { ok: true };
}

/** Forgets the voiceprint; lines already labelled keep their speakers. */
export async function removeVoiceprint(): Promise<void> {
  // Afterwards canMatchVoice is false, so labelSpeakers completes with null even when forced.
  await saveSettings({ voiceprint: null });
}
