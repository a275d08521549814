// Silence trimming before a chunk is uploaded for transcription: the long quiet stretches
// are cut out, so less audio is sent and transcribed, and a chunk with almost no speech is
// not sent at all. The server's times then refer to the shortened audio and are mapped back
// to the chunk's own timeline. Best effort: whenever trimming fails or isn't worth it, the
// chunk goes up unchanged.
import { errorMessage } from '../lib/errorMessage';
import { frameRms, pcmFromBytes, SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath, log } from '../platform';
import { randomBase36 } from '../store/ids';

/** Loudness is measured per 20-ms frame. */
const FRAME = 320;
/** Frames kept on each side of every loud frame (160 ms). */
const MARGIN = 8;
/** Kept stretches closer than this many frames (500 ms) are joined. */
const MERGE_GAP = 25;
/** A frame at or below this loudness is never loud. */
const LOWEST_THRESHOLD = 0.004;
/** Less kept audio than this means the chunk is not uploaded. */
export const MIN_SPEECH_MS = 1200;
/** Trimming less than this share of the audio is not worth a copy. */
const LEAST_SAVING = 0.08;

export interface KeptStretch {
  /** First sample kept. */
  start: number;
  /** Sample after the last one kept. */
  end: number;
}

export interface TrimPlan {
  keep: KeptStretch[];
  originalMs: number;
  trimmedMs: number;
  removedMs: number;
  /** Share of the audio removed, 0 to 1. */
  saving: number;
}

export type UploadTrim =
  | { kind: 'none' }
  | { kind: 'silent'; heardMs: number }
  | { kind: 'trimmed'; file: string; plan: TrimPlan; cleanUp: () => Promise<void> };

const NONE: UploadTrim = { kind: 'none' };

const msOf = (samples: number) => Math.round((samples / SAMPLE_RATE) * 1000);
const seconds = (ms: number) => (ms / 1000).toFixed(1);

/** Stretches of frames, [start, end), around every frame louder than the threshold. */
function loudStretches(loudness: Float64Array, threshold: number): [number, number][] {
  const n = loudness.length;
  const stretches: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    if (loudness[i] <= threshold) continue;
    const start = Math.max(0, i - MARGIN);
    const end = Math.min(n, i + MARGIN + 1);
    const last = stretches[stretches.length - 1];
    if (last && start - last[1] < MERGE_GAP) last[1] = Math.max(last[1], end);
    else stretches.push([start, end]);
  }
  return stretches;
}

/** What to keep of a chunk's samples, or null when trimming isn't worth it. */
export function planSilenceTrim(samples: Int16Array): TrimPlan | null {
  const n = Math.floor(samples.length / FRAME);
  if (n < 2) return null;
  const loudness = new Float64Array(n);
  for (let i = 0; i < n; i++) loudness[i] = frameRms(samples.subarray(i * FRAME, (i + 1) * FRAME));

  const sorted = loudness.slice().sort();
  const q20 = sorted[Math.floor(n * 0.2)];
  const q95 = sorted[Math.floor(n * 0.95)];
  // Three times the background, never above half of the loud speech nor below the floor.
  const threshold = Math.max(Math.min(3 * q20, 0.5 * q95), LOWEST_THRESHOLD);

  const originalMs = msOf(samples.length);
  const frames = loudStretches(loudness, threshold);
  if (frames.length === 0) {
    return { keep: [], originalMs, trimmedMs: 0, removedMs: originalMs, saving: 1 };
  }
  const keep = frames.map(([start, end]) => ({
    start: start * FRAME,
    // The last stretch, reaching the last whole frame, takes in the samples after it too.
    end: end === n ? samples.length : end * FRAME,
  }));
  const kept = keep.reduce((sum, k) => sum + k.end - k.start, 0);
  const saving = 1 - kept / samples.length;
  if (saving < LEAST_SAVING) return null;
  return {
    keep,
    originalMs,
    trimmedMs: msOf(kept),
    removedMs: msOf(samples.length - kept),
    saving,
  };
}

/** The kept samples, joined in order. */
export function applyTrim(samples: Int16Array, plan: TrimPlan): Int16Array {
  const out = new Int16Array(plan.keep.reduce((sum, k) => sum + k.end - k.start, 0));
  let at = 0;
  for (const k of plan.keep) {
    out.set(samples.subarray(k.start, k.end), at);
    at += k.end - k.start;
  }
  return out;
}

/**
 * The time in the untrimmed chunk of a time in the trimmed audio. A time at the end of a
 * stretch stays in that stretch; one beyond all stretches maps to the end of the last.
 */
export function toOriginalMs(ms: number, plan: TrimPlan): number {
  if (plan.keep.length === 0) return ms;
  let before = 0;
  for (const k of plan.keep) {
    const length = msOf(k.end - k.start);
    if (ms <= before + length) return msOf(k.start) + (ms - before);
    before += length;
  }
  return msOf(plan.keep[plan.keep.length - 1].end);
}

export function restoreTimings<T extends { startMs: number; endMs: number }>(
  segments: readonly T[],
  plan: TrimPlan,
): T[] {
  return segments.map((s) => ({
    ...s,
    startMs: toOriginalMs(s.startMs, plan),
    endMs: toOriginalMs(s.endMs, plan),
  }));
}

function scratchDir(): string {
  return joinPath(files().cacheDir, 'trimmed');
}

/** Readies a chunk file for upload: unchanged, not at all, or as a trimmed copy. Never fails. */
export async function trimForUpload(file: string): Promise<UploadTrim> {
  let copy: string | null = null;
  try {
    const info = await files().info(file);
    if (!info.exists || info.size <= WAV_HEADER_BYTES) return NONE;
    const samples = pcmFromBytes(
      await files().read(file, WAV_HEADER_BYTES, info.size - WAV_HEADER_BYTES),
    );
    const plan = planSilenceTrim(samples);
    if (!plan) return NONE;
    if (plan.trimmedMs < MIN_SPEECH_MS) {
      log(`[tessary] no speech in this ${seconds(plan.originalMs)}s chunk, not uploading it`);
      return { kind: 'silent', heardMs: plan.trimmedMs };
    }
    await files().makeDir(scratchDir());
    const target = joinPath(scratchDir(), `${Date.now()}-${randomBase36(6)}.wav`);
    copy = target;
    await writeWav(target, applyTrim(samples, plan));
    log(
      `[tessary] trimmed ${seconds(plan.removedMs)}s of silence from a ${seconds(plan.originalMs)}s chunk (${Math.round(plan.saving * 100)}% less audio to transcribe)`,
    );
    return { kind: 'trimmed', file: target, plan, cleanUp: () => files().deleteFile(target) };
  } catch (e) {
    log('[tessary] silence trim skipped:', errorMessage(e));
    // A half-written copy would only wait for the next start-up.
    if (copy)
      await files()
        .deleteFile(copy)
        .catch(() => {});
    return NONE;
  }
}

/** Removes copies left behind by uploads that were cut off. Errors are ignored. */
export async function clearTrimScratch(): Promise<void> {
  try {
    await files().deleteDir(scratchDir());
  } catch {
    // The system clears the cache folder by itself too.
  }
}
