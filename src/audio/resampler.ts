// Conversion of a stream of samples at any rate to 16 kHz through a low-pass filter, so that
// sound above 8 kHz (which 16 kHz cannot hold) is removed instead of folding down into the
// speech band. High rates are first halved (a short filter, as half its weights are zero) while
// the half still holds the band with room; a polyphase windowed sinc then makes each output a
// weighted sum of the inputs around its moment. The state carries from one push to the next,
// so a stream converted in blocks equals the stream converted whole.
//
// The loops are written for the phone's engine, an interpreter, as much as for a compiler: the
// loops over weights hold only locals and typed arrays, one weight read serving several outputs.
import { SAMPLE_RATE } from './pcm';
import {
  filterTable,
  halvesFirst,
  halvingTable,
  type FilterTable,
  type HalvingTable,
} from './resamplerFilters';

export interface Resampler {
  /** The 16 kHz samples that the given input values (−1..1) complete, rounded and clamped. */
  push(input: Float32Array, count?: number): Int16Array;
  /** The last samples, once the input has ended: the stream's whole length at 16 kHz. */
  flush(): Int16Array;
}

/**
 * The inputs a filter still needs: `pending[base]` is the next output's moment, the values
 * before it back to `base − reach` its window's first inputs.
 */
interface Queue {
  /** Every value a filter takes is a 32-bit float (the mono values, the halving filter's). */
  pending: Float32Array;
  filled: number;
  base: number;
  readonly reach: number;
}

/** A queue whose first `reach` values are the silence before the stream's start. */
function queue(reach: number, room: number): Queue {
  return { pending: new Float32Array(Math.max(4096, 2 * room)), filled: reach, base: reach, reach };
}

function enqueue(q: Queue, input: Float32Array, count: number): void {
  if (q.filled + count > q.pending.length) {
    // Drop what no output needs any more, then grow if it still does not fit.
    const keep = q.base - q.reach;
    q.pending.copyWithin(0, keep, q.filled);
    q.filled -= keep;
    q.base -= keep;
    if (q.filled + count > q.pending.length) {
      const grown = new Float32Array(q.filled + count);
      grown.set(q.pending.subarray(0, q.filled));
      q.pending = grown;
    }
  }
  q.pending.set(input.subarray(0, count), q.filled);
  q.filled += count;
}

/** A filter that halves the rate, its outputs kept in a buffer reused from push to push. */
interface Halver {
  table: HalvingTable;
  queue: Queue;
  out: Float32Array;
}

function halver(rate: number): Halver {
  const table = halvingTable(rate);
  const reach = 2 * table.pairs.length - 1;
  return { table, queue: queue(reach, reach), out: new Float32Array(0) };
}

/** Outputs of the halving filter computed side by side, one weight read serving them all. */
const HALVING_LANES = 4;

/** Halves the rate of `count` values; the number of outputs, in `h.out`. */
function halve(h: Halver, input: Float32Array, count: number): number {
  const q = h.queue;
  enqueue(q, input, count);
  const x = q.pending;
  const reach = q.reach;
  const { centre, pairs } = h.table;
  const taps = pairs.length;
  let base = q.base;
  // Every output whose window lies within the inputs taken.
  const n = Math.max(0, Math.ceil((q.filled - reach - base) / 2));
  if (h.out.length < n) h.out = new Float32Array(n);
  const out = h.out;
  let i = 0;
  for (; i + HALVING_LANES <= n; i += HALVING_LANES, base += 2 * HALVING_LANES) {
    let a0 = centre * x[base];
    let a1 = centre * x[base + 2];
    let a2 = centre * x[base + 4];
    let a3 = centre * x[base + 6];
    for (let k = 0, p = base - 1, r = base + 1; k < taps; k++, p -= 2, r += 2) {
      const w = pairs[k];
      a0 += w * (x[p] + x[r]);
      a1 += w * (x[p + 2] + x[r + 2]);
      a2 += w * (x[p + 4] + x[r + 4]);
      a3 += w * (x[p + 6] + x[r + 6]);
    }
    out[i] = a0;
    out[i + 1] = a1;
    out[i + 2] = a2;
    out[i + 3] = a3;
  }
  for (; i < n; i++, base += 2) {
    let a = centre * x[base];
    for (let k = 0, p = base - 1, r = base + 1; k < taps; k++, p -= 2, r += 2) {
      a += pairs[k] * (x[p] + x[r]);
    }
    out[i] = a;
  }
  q.base = base;
  return n;
}

/** The filter's output −1..1 as a sample: scaled by 32767, clamped, halves rounded upward. */
function toSample(v: number): number {
  const y = v * 32767;
  return y >= 32767 ? 32767 : y <= -32768 ? -32768 : Math.floor(y + 0.5);
}

/** Outputs computed side by side, one weight read serving them all. */
const LANES = 8;

/**
 * The polyphase filter to 16 kHz. The next output's moment is input `queue.base` plus
 * `rem / up`; every `up` outputs the moment moves on by exactly `down` inputs, so outputs a
 * whole cycle apart share their weights: when every phase has its row, LANES cycles are
 * computed together.
 */
interface Polyphase {
  table: FilterTable;
  queue: Queue;
  rem: number;
  /** Per output of a cycle that starts at rem 0: its row's offset and its first input. */
  rows: Int32Array;
  starts: Int32Array;
  lanes: Float64Array;
}

function polyphase(rate: number): Polyphase {
  const table = filterTable(rate);
  const { up, down, taps } = table;
  const half = taps / 2;
  const rows = new Int32Array(up);
  const starts = new Int32Array(up);
  for (let j = 0; j < up; j++) {
    rows[j] = ((j * down) % up) * taps;
    starts[j] = Math.floor((j * down) / up) - half + 1;
  }
  return {
    table,
    queue: queue(half - 1, taps),
    rem: 0,
    rows,
    starts,
    lanes: new Float64Array(LANES),
  };
}

/** Outputs `from` to `to` one at a time, each with its own row. */
function convertSingly(f: Polyphase, out: Int16Array, from: number, to: number): void {
  const { up, down, taps, phases, weights: w } = f.table;
  const q = f.queue;
  const x = q.pending;
  const half = taps / 2;
  const wholeStep = Math.floor(down / up);
  const remStep = down % up;
  let base = q.base;
  let rem = f.rem;
  for (let i = from; i < to; i++) {
    const row = (phases === up ? rem : Math.floor((rem * phases) / up)) * taps;
    const first = base - half + 1;
    let a0 = 0;
    let a1 = 0;
    for (let t = 0; t < taps; t += 2) {
      a0 += x[first + t] * w[row + t];
      a1 += x[first + t + 1] * w[row + t + 1];
    }
    out[i] = toSample(a0 + a1);
    base += wholeStep;
    rem += remStep;
    if (rem >= up) {
      rem -= up;
      base++;
    }
  }
  q.base = base;
  f.rem = rem;
}

/**
 * Outputs from `from` on, LANES whole cycles at a time, as many as fit before `to`; the first
 * output is the start of a cycle (rem 0) and every phase has its row. The end reached.
 */
function convertInLanes(f: Polyphase, out: Int16Array, from: number, to: number): number {
  const { up, down, taps, weights: w } = f.table;
  const q = f.queue;
  const x = q.pending;
  const { rows, starts, lanes } = f;
  const span = LANES * up;
  let base = q.base;
  let i = from;
  for (; i + span <= to; i += span, base += LANES * down) {
    for (let j = 0; j < up; j++) {
      const row = rows[j];
      let a0 = 0;
      let a1 = 0;
      let a2 = 0;
      let a3 = 0;
      let a4 = 0;
      let a5 = 0;
      let a6 = 0;
      let a7 = 0;
      for (let t = 0, p = base + starts[j]; t < taps; t++, p++) {
        const wt = w[row + t];
        a0 += wt * x[p];
        a1 += wt * x[p + down];
        a2 += wt * x[p + 2 * down];
        a3 += wt * x[p + 3 * down];
        a4 += wt * x[p + 4 * down];
        a5 += wt * x[p + 5 * down];
        a6 += wt * x[p + 6 * down];
        a7 += wt * x[p + 7 * down];
      }
      lanes[0] = a0;
      lanes[1] = a1;
      lanes[2] = a2;
      lanes[3] = a3;
      lanes[4] = a4;
      lanes[5] = a5;
      lanes[6] = a6;
      lanes[7] = a7;
      for (let c = 0, o = i + j; c < LANES; c++, o += up) out[o] = toSample(lanes[c]);
    }
  }
  q.base = base;
  return i;
}

/** Runs the polyphase filter over what its queue holds, into a new buffer of samples. */
function convert(f: Polyphase): Int16Array {
  const { up, down, taps, phases } = f.table;
  const q = f.queue;
  // Every output whose window lies within the inputs taken: moment × up below (filled − half) × up.
  const ahead = (q.filled - taps / 2) * up - (q.base * up + f.rem);
  const n = Math.max(0, Math.ceil(ahead / down));
  const out = new Int16Array(n);
  let i = 0;
  if (phases === up) {
    for (; f.rem !== 0 && i < n; i++) convertSingly(f, out, i, i + 1);
    i = convertInLanes(f, out, i, n);
  }
  convertSingly(f, out, i, n);
  return out;
}

/**
 * A converter of one stream from `rate` to 16 kHz. Output i lies at input i × rate / 16000; the
 * inputs before the first and after the last count as silence.
 */
export function createResampler(rate: number): Resampler {
  const halvers: Halver[] = [];
  let last = rate;
  while (halvesFirst(last)) {
    halvers.push(halver(last));
    last /= 2;
  }
  const final = polyphase(last);
  let taken = 0;
  let given = 0;

  // Passes values through the halving filters from the k-th on into the polyphase filter's queue.
  const passFrom = (k: number, input: Float32Array, count: number) => {
    let values = input;
    let length = count;
    for (const h of halvers.slice(k)) {
      length = halve(h, values, length);
      values = h.out;
    }
    enqueue(final.queue, values, length);
  };

  return {
    push(input, count = input.length) {
      taken += count;
      passFrom(0, input, count);
      const out = convert(final);
      given += out.length;
      return out;
    },
    flush() {
      // The silence after the end completes the last windows of every filter in turn.
      halvers.forEach((h, k) => passFrom(k, new Float32Array(h.queue.reach), h.queue.reach));
      const half = final.table.taps / 2;
      enqueue(final.queue, new Float32Array(half), half);
      const out = convert(final);
      // The stream's length at 16 kHz is floor(inputs × 16000 / rate); the silence after the
      // end may complete more.
      const length = Math.floor((taken * SAMPLE_RATE) / rate) - given;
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
