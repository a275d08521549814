// The speaker model's input: 80 log-mel energies per 10 ms frame, computed the way the
// model's training front end computed them (NeMo's preprocessor as the sherpa-onnx
// extractor reproduces it): samples scaled to [-1, 1], 25 ms frames with pre-emphasis 0.97
// and a periodic Hann window (no dither, no DC removal), a 512-point power spectrum,
// Slaney-style mel filters from 0 Hz to 400 Hz below Nyquist, then each feature normalised
// over the span.
//
// The app computes these in its ONNX front end (voice-front-end.onnx, built from the tables
// here by the model script), so that no interpreter loops over samples; this is the
// reference the front end is checked against, itself checked against the sherpa-onnx one.
import {
  FEATURE_RATE,
  FFT_SIZE,
  frameCount,
  HOP,
  MEL_BINS,
  paddedFrameCount,
  WINDOW,
} from './frames';

export const PRE_EMPHASIS = 0.97;
const HALF = FFT_SIZE / 2;
const SPECTRUM_BINS = HALF + 1;
const HIGH_FREQ = FEATURE_RATE / 2 - 400;
/** Energies are floored at float epsilon before the log. */
export const LOG_FLOOR = 1.1920928955078125e-7;
/** The variance of a feature is taken as at least this... */
export const VARIANCE_FLOOR = 1e-5;
/** ...and this is added to its deviation before dividing by it. */
export const DEVIATION_OFFSET = 1e-5;

export interface ModelInput {
  /** [MEL_BINS × paddedFrames], feature-major, as the model's `audio_signal` [1, 80, T]. */
  data: Float32Array;
  frames: number;
  paddedFrames: number;
}

/** The model input for 16-bit samples at 16 kHz; null when not one frame fits. */
export function modelInput(samples: Int16Array): ModelInput | null {
  const frames = frameCount(samples.length);
  if (frames === 0) return null;
  const paddedFrames = paddedFrameCount(frames);
  const data = new Float32Array(MEL_BINS * paddedFrames);
  normaliseInto(logMel(samples), frames, data, paddedFrames);
  return { data, frames, paddedFrames };
}

/** The log-mel energies of every whole frame, frame-major. */
function logMel(samples: Int16Array): Float64Array {
  const frames = frameCount(samples.length);
  const out = new Float64Array(MEL_BINS * frames);
  const tables = frontEnd();
  // The 512 real values of a frame, packed in pairs as 256 complex ones (even, odd).
  const re = new Float64Array(HALF);
  const im = new Float64Array(HALF);
  const power = new Float64Array(SPECTRUM_BINS);
  const { window, bitReversed } = tables;
  for (let t = 0; t < frames; t++) {
    const start = t * HOP;
    // Pre-emphasis within the frame, its first sample against itself. Each pair goes straight
    // to its bit-reversed place, as the transform takes its input.
    let previous = samples[start];
    for (let i = 0; i < WINDOW; i += 2) {
      const a = samples[start + i];
      const b = samples[start + i + 1];
      const at = bitReversed[i >> 1];
      re[at] = ((a - PRE_EMPHASIS * previous) / 32768) * window[i];
      im[at] = ((b - PRE_EMPHASIS * a) / 32768) * window[i + 1];
      previous = b;
    }
    for (let n = WINDOW / 2; n < HALF; n++) {
      re[bitReversed[n]] = 0;
      im[bitReversed[n]] = 0;
    }
    powerSpectrum(re, im, tables, power);
    melEnergies(power, tables, out, t * MEL_BINS);
  }
  return out;
}

/** Each feature to zero mean and unit deviation over the frames, written feature-major. */
function normaliseInto(
  logMel: Float64Array,
  frames: number,
  out: Float32Array,
  paddedFrames: number,
): void {
  for (let f = 0; f < MEL_BINS; f++) {
    let sum = 0;
    let sumSq = 0;
    for (let t = 0; t < frames; t++) {
      const v = logMel[t * MEL_BINS + f];
      sum += v;
      sumSq += v * v;
    }
    const mean = sum / frames;
    const std = Math.sqrt(Math.max(sumSq / frames - mean * mean, VARIANCE_FLOOR));
    const scale = 1 / (std + DEVIATION_OFFSET);
    const row = f * paddedFrames;
    for (let t = 0; t < frames; t++) out[row + t] = (logMel[t * MEL_BINS + f] - mean) * scale;
  }
}

interface FrontEnd {
  window: Float64Array;
  /** Twiddles of the 256-point transform. */
  cos: Float64Array;
  sin: Float64Array;
  bitReversed: Uint16Array;
  /** e^(-2πik/512) for k = 0..256, to unpack the real transform. */
  unpackCos: Float64Array;
  unpackSin: Float64Array;
  /** Per mel bin: its first spectrum bin and weights. */
  filters: { first: number; weights: Float64Array }[];
}

let tablesMade: FrontEnd | null = null;

/** The window and the mel filters, for the model script to build the ONNX front end from. */
export function frontEndTables(): Pick<FrontEnd, 'window' | 'filters'> {
  return frontEnd();
}

function frontEnd(): FrontEnd {
  if (tablesMade) return tablesMade;
  const window = new Float64Array(WINDOW);
  for (let i = 0; i < WINDOW; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / WINDOW);
  const cos = new Float64Array(HALF / 2);
  const sin = new Float64Array(HALF / 2);
  for (let i = 0; i < HALF / 2; i++) {
    cos[i] = Math.cos((2 * Math.PI * i) / HALF);
    sin[i] = -Math.sin((2 * Math.PI * i) / HALF);
  }
  const unpackCos = new Float64Array(SPECTRUM_BINS);
  const unpackSin = new Float64Array(SPECTRUM_BINS);
  for (let k = 0; k < SPECTRUM_BINS; k++) {
    unpackCos[k] = Math.cos((2 * Math.PI * k) / FFT_SIZE);
    unpackSin[k] = Math.sin((2 * Math.PI * k) / FFT_SIZE);
  }
  const bits = Math.log2(HALF);
  const bitReversed = new Uint16Array(HALF);
  for (let i = 0; i < HALF; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    bitReversed[i] = r;
  }
  tablesMade = {
    window,
    cos,
    sin,
    bitReversed,
    unpackCos,
    unpackSin,
    filters: melFilters(),
  };
  return tablesMade;
}

const hzToMel = (hz: number) =>
  hz <= 1000 ? (hz * 3) / 200 : 15 + (27 * Math.log(hz / 1000)) / Math.log(6.4);
const melToHz = (mel: number) =>
  mel <= 15 ? (200 * mel) / 3 : 1000 * Math.exp(((mel - 15) * Math.log(6.4)) / 27);

/** Triangular filters evenly spaced on the Slaney mel scale, each of unit area in Hz. */
function melFilters(): FrontEnd['filters'] {
  const low = hzToMel(0);
  const step = (hzToMel(HIGH_FREQ) - low) / (MEL_BINS + 1);
  const binHz = FEATURE_RATE / FFT_SIZE;
  const filters: FrontEnd['filters'] = [];
  for (let m = 0; m < MEL_BINS; m++) {
    const left = melToHz(low + m * step);
    const centre = melToHz(low + (m + 1) * step);
    const right = melToHz(low + (m + 2) * step);
    const norm = 2 / (right - left);
    const weights: number[] = [];
    let first = -1;
    for (let k = 0; k < SPECTRUM_BINS; k++) {
      const hz = k * binHz;
      if (hz <= left || hz >= right) continue;
      if (first < 0) first = k;
      const w = hz <= centre ? (hz - left) / (centre - left) : (right - hz) / (right - centre);
      weights[k - first] = w * norm;
    }
    filters.push({ first, weights: Float64Array.from(weights, (w) => w ?? 0) });
  }
  return filters;
}

/** In-place iterative radix-2 FFT of 256 complex values given in bit-reversed order. */
function fft(re: Float64Array, im: Float64Array, tables: FrontEnd): void {
  const { cos, sin } = tables;
  // The first stage's only twiddle is 1.
  for (let a = 0; a < HALF; a += 2) {
    const tr = re[a + 1];
    const ti = im[a + 1];
    re[a + 1] = re[a] - tr;
    im[a + 1] = im[a] - ti;
    re[a] += tr;
    im[a] += ti;
  }
  for (let size = 4; size <= HALF; size <<= 1) {
    const half = size >> 1;
    const stride = HALF / size;
    for (let start = 0; start < HALF; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * stride];
        const wi = sin[k * stride];
        const a = start + k;
        const b = a + half;
        // Each value read once: an interpreter pays for every typed-array access.
        const ar = re[a];
        const ai = im[a];
        const br = re[b];
        const bi = im[b];
        const tr = br * wr - bi * wi;
        const ti = br * wi + bi * wr;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[a] = ar + tr;
        im[a] = ai + ti;
      }
    }
  }
}

/**
 * The power spectrum (bins 0 to 256) of the 512 real values packed in `re` and `im`: one
 * 256-point transform, then each bin from the transform's bins k and 256 - k.
 */
function powerSpectrum(
  re: Float64Array,
  im: Float64Array,
  tables: FrontEnd,
  out: Float64Array,
): void {
  fft(re, im, tables);
  const { unpackCos, unpackSin } = tables;
  for (let k = 0; k < SPECTRUM_BINS; k++) {
    const a = k % HALF;
    const b = (HALF - k) % HALF;
    const evenRe = (re[a] + re[b]) / 2;
    const evenIm = (im[a] - im[b]) / 2;
    const oddRe = (im[a] + im[b]) / 2;
    const oddIm = (re[b] - re[a]) / 2;
    const c = unpackCos[k];
    const s = unpackSin[k];
    const xr = evenRe + c * oddRe + s * oddIm;
    const xi = evenIm + c * oddIm - s * oddRe;
    out[k] = xr * xr + xi * xi;
  }
}

function melEnergies(power: Float64Array, tables: FrontEnd, out: Float64Array, at: number): void {
  for (let m = 0; m < MEL_BINS; m++) {
    const { first, weights } = tables.filters[m];
    const count = weights.length;
    let energy = 0;
    for (let j = 0, k = first; j < count; j++, k++) energy += weights[j] * power[k];
    out[at + m] = Math.log(Math.max(energy, LOG_FLOOR));
  }
}
