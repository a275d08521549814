// Conversion of a stream of samples at any rate to 16 kHz through a low-pass filter, so that
// sound above 8 kHz (which 16 kHz cannot hold) is removed instead of folding down into the
// speech band. Polyphase windowed sinc: each output is a weighted sum of the inputs around its
// moment, the weights taken from a table made once per rate. The state carries from one push
// to the next, so a stream converted in blocks equals the stream converted whole.
import { SAMPLE_RATE } from './pcm';

/** Sound this far below the output's upper limit (8 kHz down, the input's limit up) is kept whole. */
const PASS_SHARE = 0.82;
/** Attenuation from the upper limit on, in dB: the filter is designed for more than the 60 needed. */
const STOP_DB = 72;
/**
 * Weights of a table at most (a megabyte): a rate whose table would need more phases takes the
 * phase just before each output's moment, at most 1/2048 of an input sample early.
 */
const MAX_WEIGHTS = 1 << 18;
const MAX_PHASES = 2048;

export interface Resampler {
  /** The 16 kHz samples that the given input values (−1..1) complete, rounded and clamped. */
  push(input: Float32Array, count?: number): Int16Array;
  /** The last samples, once the input has ended: the stream's whole length at 16 kHz. */
  flush(): Int16Array;
}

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
  // The lower of the two limits, as a share of the input rate.
  const stop = Math.min(rate, SAMPLE_RATE) / 2 / rate;
  const pass = stop * PASS_SHARE;
  const cutoff = (pass + stop) / 2;
  // Kaiser's estimates of the window's length and shape for this attenuation and band.
  const length = (STOP_DB - 7.95) / (2.285 * 2 * Math.PI * (stop - pass));
  const half = Math.ceil(length / 2);
  const taps = 2 * half;
  const phases = Math.max(1, Math.min(up, MAX_PHASES, Math.floor(MAX_WEIGHTS / taps)));
  const beta = 0.1102 * (STOP_DB - 8.7);
  const norm = besselI0(beta);
  const weights = new Float64Array(phases * taps);
  for (let p = 0; p < phases; p++) {
    let sum = 0;
    const row = new Float64Array(taps);
    for (let t = 0; t < taps; t++) {
      // Distance from the output's moment to input t of its window, in input samples.
      const d = p / phases + half - 1 - t;
      const u = d / half;
      const window = Math.abs(u) >= 1 ? 0 : besselI0(beta * Math.sqrt(1 - u * u)) / norm;
      const x = 2 * cutoff * d;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      row[t] = 2 * cutoff * sinc * window;
      sum += row[t];
    }
    // Each row sums to one: a steady level comes out unchanged at every phase.
    for (let t = 0; t < taps; t++) weights[p * taps + t] = row[t] / sum;
  }
  return { up, down, taps, phases, weights };
}

// The table of the last rate converted: a recording keeps one rate.
let last: { rate: number; table: FilterTable } | null = null;

function tableFor(rate: number): FilterTable {
  if (last?.rate !== rate) last = { rate, table: filterTable(rate) };
  return last.table;
}

/**
 * A converter of one stream from `rate` to 16 kHz. Output i lies at input i × rate / 16000; the
 * inputs before the first and after the last count as silence.
 */
export function createResampler(rate: number): Resampler {
  const { up, down, taps, phases, weights } = tableFor(rate);
  const half = taps / 2;
  // Inputs not yet passed by the window; the first half − 1 are the silence before the start.
  let pending = new Float64Array(Math.max(4096, 2 * taps));
  let filled = half - 1;
  // The next output's moment: input `base` of `pending`, plus `rem / up`.
  let base = half - 1;
  let rem = 0;
  const wholeStep = Math.floor(down / up);
  const remStep = down % up;

  const take = (input: Float32Array, count: number) => {
    if (filled + count > pending.length) {
      // Drop what no output needs any more, then grow if it still does not fit.
      const keep = base - (half - 1);
      pending.copyWithin(0, keep, filled);
      filled -= keep;
      base -= keep;
      if (filled + count > pending.length) {
        const grown = new Float64Array(2 * (filled + count));
        grown.set(pending.subarray(0, filled));
        pending = grown;
      }
    }
    pending.set(input.subarray(0, count), filled);
    filled += count;
  };

  const produce = (): Int16Array => {
    // Output count: every output whose window lies within the inputs taken.
    let n = 0;
    for (let b = base, r = rem; b + half < filled; n++) {
      b += wholeStep;
      r += remStep;
      if (r >= up) {
        r -= up;
        b++;
      }
    }
    const out = new Int16Array(n);
    const w = weights;
    const x = pending;
    for (let i = 0; i < n; i++) {
      const phase = phases === up ? rem : Math.floor((rem * phases) / up);
      const row = phase * taps;
      const first = base - half + 1;
      // Four sums a turn (taps is even, and every table here has at least four).
      let a0 = 0;
      let a1 = 0;
      let a2 = 0;
      let a3 = 0;
      let t = 0;
      for (; t + 4 <= taps; t += 4) {
        a0 += x[first + t] * w[row + t];
        a1 += x[first + t + 1] * w[row + t + 1];
        a2 += x[first + t + 2] * w[row + t + 2];
        a3 += x[first + t + 3] * w[row + t + 3];
      }
      for (; t < taps; t++) a0 += x[first + t] * w[row + t];
      const acc = a0 + a1 + (a2 + a3);
      // Rounded to the nearest whole number, halves upward, after clamping.
      const y = acc * 32767;
      out[i] = y >= 32767 ? 32767 : y <= -32768 ? -32768 : Math.floor(y + 0.5);
      base += wholeStep;
      rem += remStep;
      if (rem >= up) {
        rem -= up;
        base++;
      }
    }
    return out;
  };

  let taken = 0;
  let given = 0;
  return {
    push(input, count = input.length) {
      take(input, count);
      taken += count;
      const out = produce();
      given += out.length;
      return out;
    },
    flush() {
      take(new Float32Array(half), half);
      const out = produce();
      // The stream's length at 16 kHz is floor(inputs × 16000 / rate); the silence after the
      // end may complete one more.
      const length = Math.floor((taken * up) / down) - given;
      given += length;
      return out.subarray(0, Math.max(0, length));
    },
  };
}

/** A microphone stream's buffers at 16 kHz. */
export interface MicrophoneTo16k {
  convert(pcm: Int16Array, rate: number): Int16Array;
  /** The samples still in the filter, once the stream stopped; the next buffer starts anew. */
  flush(): Int16Array;
}

/**
 * The converter of one microphone stream: a 16 kHz buffer comes back itself; buffers at another
 * rate go through one resampler while the rate holds, so that no buffer's edge is heard.
 */
export function microphoneTo16k(): MicrophoneTo16k {
  let current: { rate: number; resampler: Resampler; values: Float32Array } | null = null;
  return {
    convert(pcm, rate) {
      if (rate === SAMPLE_RATE) return pcm;
      if (current?.rate !== rate) {
        current = { rate, resampler: createResampler(rate), values: new Float32Array(pcm.length) };
      }
      if (current.values.length < pcm.length) current.values = new Float32Array(pcm.length);
      const values = current.values;
      for (let i = 0; i < pcm.length; i++) values[i] = pcm[i] / 32768;
      return current.resampler.push(values, pcm.length);
    },
    flush() {
      const tail = current ? current.resampler.flush() : new Int16Array(0);
      current = null;
      return tail;
    },
  };
}
