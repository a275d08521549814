// The weights of the resampler's filters: Kaiser-windowed sinc, designed once per input rate.
//
// Downward, the band kept whole ends at KEPT_HZ, and from 8 kHz (where 16 kHz ends) on every
// sound is at least STOP_DB down, so that nothing folds into the output. Between the two the
// response falls away: speech carries little there, and the narrower the fall the longer (and
// slower) the filter. Upward, the input's own limit takes the place of 8 kHz.
import { SAMPLE_RATE } from './pcm';

/** Sound up to here passes unchanged (within 0.1 dB) on the way down to 16 kHz. */
export const KEPT_HZ = 5500;
/** The output's upper limit: from here on, sound is removed. */
export const STOP_HZ = SAMPLE_RATE / 2;
/** Attenuation from the upper limit on, in dB: designed for more than the 60 needed. */
const STOP_DB = 66;
/** Upward, the share of the input's limit kept whole. */
const UP_PASS_SHARE = 0.82;
/**
 * Weights of a table at most (a megabyte): a rate whose table would need more phases takes the
 * phase just before each output's moment, at most 1/2048 of an input sample early.
 */
const MAX_WEIGHTS = 1 << 18;
const MAX_PHASES = 2048;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The modified Bessel function of the first kind, order 0 (for the Kaiser window). */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 50; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < sum * 1e-12) break;
  }
  return sum;
}

const BETA = 0.1102 * (STOP_DB - 8.7);
const I0_BETA = besselI0(BETA);

/** Kaiser's estimate of the taps needed for a fall of `width` (a share of the rate). */
function kaiserLength(width: number): number {
  return (STOP_DB - 7.95) / (2.285 * 2 * Math.PI * width);
}

/** The window at `d` from the centre of a window reaching `half` either side. */
function kaiser(d: number, half: number): number {
  const u = d / half;
  return Math.abs(u) >= 1 ? 0 : besselI0(BETA * Math.sqrt(1 - u * u)) / I0_BETA;
}

/** The ideal low-pass at `cutoff` (a share of the rate), `d` samples from its centre. */
function sinc(d: number, cutoff: number): number {
  const x = 2 * cutoff * d;
  return 2 * cutoff * (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));
}

export interface FilterTable {
  /** Outputs step through the input `down / up` samples at a time. */
  up: number;
  down: number;
  /** Weights per output: taps of `phases` rows, row p for an output p / phases past an input. */
  taps: number;
  phases: number;
  weights: Float64Array;
}

/** The weight table of a conversion from `rate` to 16 kHz. */
export function filterTable(rate: number): FilterTable {
  const common = gcd(rate, SAMPLE_RATE);
  const up = SAMPLE_RATE / common;
  const down = rate / common;
  // The band's edges as shares of the input rate.
  const downward = rate > SAMPLE_RATE;
  const stop = downward ? STOP_HZ / rate : 0.5;
  const pass = downward ? Math.min(KEPT_HZ / rate, stop) : stop * UP_PASS_SHARE;
  const cutoff = (pass + stop) / 2;
  const half = Math.ceil(kaiserLength(stop - pass) / 2);
  const taps = 2 * half;
  const phases = Math.max(1, Math.min(up, MAX_PHASES, Math.floor(MAX_WEIGHTS / taps)));
  const weights = new Float64Array(phases * taps);
  const row = new Float64Array(taps);
  for (let p = 0; p < phases; p++) {
    let sum = 0;
    for (let t = 0; t < taps; t++) {
      // Distance from the output's moment to input t of its window, in input samples.
      const d = p / phases + half - 1 - t;
      row[t] = sinc(d, cutoff) * kaiser(d, half);
      sum += row[t];
    }
    // Each row sums to one: a steady level comes out unchanged at every phase.
    for (let t = 0; t < taps; t++) weights[p * taps + t] = row[t] / sum;
  }
  return { up, down, taps, phases, weights };
}

/**
 * Whether `rate` is first halved on the way to 16 kHz: the half rate must still hold the band
 * up to 8 kHz with room for a short filter's fall, and be a whole number.
 */
export function halvesFirst(rate: number): boolean {
  return rate % 2 === 0 && rate >= (5 * SAMPLE_RATE) / 2;
}

/**
 * A filter that halves the rate: its weights are zero at every even distance from the centre
 * but the centre itself, so only `centre` and the `pairs` at distances 1, 3, 5, … are kept
 * (the same weight either side).
 */
export interface HalvingTable {
  centre: number;
  pairs: Float64Array;
}

/**
 * The halving filter of `rate`. After it, sound at f folds to rate / 2 − f; the filter keeps
 * everything up to 8 kHz and removes everything that would fold below 8 kHz (from
 * rate / 2 − 8 kHz on): what folds between 8 kHz and rate / 4 the next filter removes.
 */
export function halvingTable(rate: number): HalvingTable {
  const pass = STOP_HZ / rate;
  const stop = 0.5 - pass;
  // An odd reach keeps the outermost weights (at odd distances) non-zero.
  let reach = Math.ceil(kaiserLength(stop - pass) / 2);
  if (reach % 2 === 0) reach++;
  const raw = new Float64Array((reach + 1) / 2);
  const centre = sinc(0, 0.25);
  let sum = centre;
  for (let k = 0; k < raw.length; k++) {
    const d = 2 * k + 1;
    raw[k] = sinc(d, 0.25) * kaiser(d, reach + 1);
    sum += 2 * raw[k];
  }
  return { centre: centre / sum, pairs: raw.map((w) => w / sum) };
}
