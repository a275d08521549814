// The phone-side hot paths, as one program that runs unchanged in Node and in the Hermes VM
// (bundled by bench/hermes/bundle.ts). It prints one line per figure: "FIGURE " and a JSON
// record of the figure, its unit, its target and what the work computed.
import { Chunker } from '../../src/audio/chunker';
import { wavStream, type WavInfo } from '../../src/audio/wavImport';
import { modelInput } from '../../src/platform/voiceprintOnnx/features';
import type { Segment } from '../../src/store/records';
import { planSilenceTrim } from '../../src/transcription/trim';
import { analysisChain } from '../analysisChain';
import { speechLike } from '../speechLike';
import { measure, type Measured } from './clock';

declare const print: ((line: string) => void) | undefined;
/** Put in front of the bundle by the harness: what the VM cannot read from files. */
declare const BENCH_INPUT: BenchInput;

export interface BenchInput {
  segments: Segment[];
  referenceMs: number;
  /** The stretch of speech the voiceprint features are timed on, in seconds. */
  voiceSpanS: number;
}

export interface Figure {
  name: string;
  /** The median, scaled to the figure's unit. */
  value: number;
  /** The fastest run, scaled alike: how far the machine's other load lifted the median. */
  min: number;
  unit: string;
  /** The phone's target, when the figure has one. */
  target?: number;
  result: unknown;
}

const out: (line: string) => void = typeof print === 'function' ? print : console.log;

function figure(name: string, m: Measured, scale: number, unit: string, target?: number): void {
  const f: Figure = {
    name,
    value: m.medianMs * scale,
    min: m.minMs * scale,
    unit,
    target,
    result: m.result,
  };
  out(`FIGURE ${JSON.stringify(f)}`);
}

const RATE = 16000;
const HOUR_S = 3600;
const MIB = 1024 * 1024;

/** An imported file's format: 48 kHz 24-bit stereo integer PCM. */
const IMPORT_INFO: WavInfo = {
  format: 1,
  channels: 2,
  sampleRate: 48000,
  bitsPerSample: 24,
  float: false,
  dataOffset: 44,
  dataBytes: HOUR_S * 48000 * 6,
};
/** A stretch of six blocks: 1 MiB is not a whole number of 6-byte frames, so carries vary. */
const IMPORT_BLOCKS = 6;

/** One MiB of a 220 Hz tone with a little noise, 48 kHz 24-bit stereo. */
function importBlock(): Uint8Array {
  const block = new Uint8Array(MIB);
  let seed = 1;
  for (let p = 0, i = 0; p + 6 <= MIB; p += 6, i++) {
    for (let c = 0; c < 2; c++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed / 4294967296 - 0.5) * 0.01;
      const s = Math.round((0.3 * Math.sin((2 * Math.PI * 220 * i) / 48000 + c) + noise) * 8388607);
      const at = p + c * 3;
      block[at] = s & 0xff;
      block[at + 1] = (s >> 8) & 0xff;
      block[at + 2] = (s >> 16) & 0xff;
    }
  }
  return block;
}

/** Converts six blocks as the import does, through one stream. */
function convertBlocks(block: Uint8Array): number[] {
  const stream = wavStream(IMPORT_INFO);
  let samples = 0;
  let sum = 0;
  for (let b = 0; b <= IMPORT_BLOCKS; b++) {
    const converted = b < IMPORT_BLOCKS ? stream.push(block) : stream.flush();
    samples += converted.length;
    for (let i = 0; i < converted.length; i += 97) sum += converted[i];
  }
  return [samples, sum];
}

/** Five minutes of speech through a new chunker in 100-ms buffers, as the recorder feeds it. */
function chunkFiveMinutes(minute: Int16Array): number[] {
  let chunks = 0;
  let durationMs = 0;
  let speech = 0;
  const chunker = new Chunker((c) => {
    chunks++;
    durationMs += c.durationMs;
    speech += c.speechRatio;
  });
  const buffer = RATE / 10;
  for (let m = 0; m < 5; m++) {
    for (let at = 0; at < minute.length; at += buffer) {
      chunker.push(minute.subarray(at, at + buffer));
    }
  }
  chunker.flush();
  return [chunks, durationMs, speech];
}

/** The voice target: milliseconds of work per second of audio. */
const VOICE_MS_PER_SECOND = 2;

function checksum(values: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] * ((i % 7) - 3);
  return sum;
}

function main(): void {
  const block = importBlock();
  figure(
    'wavStream, 1 h of 48 kHz 24-bit stereo in 1 MiB blocks',
    measure(() => convertBlocks(block)),
    IMPORT_INFO.dataBytes / (IMPORT_BLOCKS * MIB) / 1000,
    's',
    20,
  );

  const minute = speechLike(60);
  figure(
    'Chunker, 1 h of 16 kHz speech in 100-ms buffers',
    measure(() => chunkFiveMinutes(minute), 5),
    12 / 1000,
    's',
    HOUR_S / 200,
  );

  const chunk = speechLike(45, 2);
  figure(
    'planSilenceTrim, one 45-s chunk',
    measure(() => {
      const plan = planSilenceTrim(chunk);
      return plan ? [plan.keep.length, plan.trimmedMs] : null;
    }),
    1,
    'ms',
    20,
  );

  // The app computes these in its ONNX front end (timed natively by the harness); this is
  // the TypeScript reference, the part of the voice work that runs in the interpreter, held
  // to the voice target.
  const { segments, referenceMs, voiceSpanS } = BENCH_INPUT;
  const span = speechLike(voiceSpanS, 3);
  figure(
    'Voiceprint features in TypeScript (the reference; the app runs the ONNX front end), per second of audio',
    measure(() => checksum(modelInput(span)!.data)),
    1 / voiceSpanS,
    'ms',
    VOICE_MS_PER_SECOND,
  );

  figure(
    `Quick-brief chain, two-hour transcript (${segments.length} segments)`,
    measure(() => analysisChain(segments, referenceMs), 5),
    1,
    'ms',
    2000,
  );
}

main();
