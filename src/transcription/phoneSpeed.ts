// How fast this phone transcribes, per model: time taken over audio length (1 is real time).
// The queue compares the backlog it implies with the server's allowance.
import type { Chunk } from '../store/records';
import { getSetting, setSetting } from '../store/settingRows';
import type { WhisperModelKey } from './whisperModels';

export const DEFAULT_PHONE_SPEED = 1;
/** Shorter chunks are not measured. */
export const MIN_SAMPLE_MS = 5000;
const MIN_SPEED = 0.02;
const MAX_SPEED = 20;
const SMOOTHING = 0.3;

const held = new Map<WhisperModelKey, number>();

const settingKey = (model: WhisperModelKey) => `phoneSpeed:${model}`;

export async function phoneSpeed(model: WhisperModelKey): Promise<number> {
  const known = held.get(model);
  if (known !== undefined) return known;
  const stored = await getSetting(settingKey(model));
  const value = stored === null ? NaN : Number(stored);
  const speed = Number.isFinite(value) && value > 0 ? value : DEFAULT_PHONE_SPEED;
  held.set(model, speed);
  return speed;
}

/** The smoothed speed after one more sample; a sample that is not a positive number is ignored. */
export function nextPhoneSpeed(previous: number | null, sample: number): number {
  if (!Number.isFinite(sample) || sample <= 0) return previous ?? DEFAULT_PHONE_SPEED;
  const clamped = Math.min(MAX_SPEED, Math.max(MIN_SPEED, sample));
  return previous === null ? clamped : previous + SMOOTHING * (clamped - previous);
}

/** Takes in one measurement. Only the value held in memory is smoothed into. */
export async function notePhoneSpeed(
  model: WhisperModelKey,
  tookMs: number,
  audioMs: number,
): Promise<void> {
  if (audioMs < MIN_SAMPLE_MS) return;
  const next = nextPhoneSpeed(held.get(model) ?? null, tookMs / audioMs);
  held.set(model, next);
  try {
    await setSetting(settingKey(model), next.toFixed(3));
  } catch {
    // The value in memory still counts; a lost copy only costs the next run a measurement.
  }
}

/** Milliseconds of speech waiting from position `from` of the pending list to its end. */
export function backlogMs(
  pending: readonly Pick<Chunk, 'duration_ms' | 'has_speech'>[],
  from: number,
): number {
  return pending.slice(from).reduce((sum, c) => (c.has_speech ? sum + c.duration_ms : sum), 0);
}

/** Whether the phone would need longer than the server's allowance to catch up. */
export function shouldUseCloud(backlog: number, speed: number, fallbackSec: number): boolean {
  return fallbackSec > 0 && backlog * speed > fallbackSec * 1000;
}
