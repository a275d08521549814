// Level measures on raw 16-bit samples at 16 kHz: seconds of speech, and a meter level.

const FRAME = 320; // 20 ms
const FRAMES_PER_SECOND = 50;
const LOWEST_THRESHOLD = 250;
const METER_FULL = 6000;

function rms(samples: Int16Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / (to - from));
}

/**
 * Seconds of speech: 20 ms frames louder than three times the noise floor (the level at the
 * tenth percentile of the frames), and never counting frames at 250 or below.
 */
export function speechSeconds(samples: Int16Array): number {
  const count = Math.floor(samples.length / FRAME);
  if (count === 0) return 0;
  const levels = new Float64Array(count);
  for (let f = 0; f < count; f++) levels[f] = rms(samples, f * FRAME, (f + 1) * FRAME);
  const sorted = Float64Array.from(levels).sort();
  const threshold = Math.max(LOWEST_THRESHOLD, 3 * sorted[Math.floor(0.1 * count)]);
  let loud = 0;
  for (const level of levels) if (level > threshold) loud++;
  return loud / FRAMES_PER_SECOND;
}

/** A level from 0 to 1 for a live meter. */
export function loudness(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  return Math.min(1, rms(samples, 0, samples.length) / METER_FULL);
}
