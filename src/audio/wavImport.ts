// Reading WAV files the user picks: the header parser and the block converter that turns
// their data into 16 kHz mono samples. Both take bytes from outside the app: they read only
// within the bytes given, always finish, and fail only with UnsupportedAudio.
import { resampledLength, SAMPLE_RATE } from './pcm';
import { UNSUPPORTED_AUDIO, UnsupportedAudio } from './unsupportedAudio';

/** What an imported WAV file holds and where its samples are. */
export interface WavInfo {
  /** 1 for integer PCM, 3 for IEEE float. */
  format: number;
  /** 1 or 2. */
  channels: number;
  /** Frames per second. */
  sampleRate: number;
  /** 16, 24 or 32 (32 for float). */
  bitsPerSample: number;
  float: boolean;
  /** Byte offset in the file of the first sample. */
  dataOffset: number;
  /**
   * The size the "data" chunk declares; when it declares 0, the bytes that follow
   * `dataOffset` within the bytes given to the parser.
   */
  dataBytes: number;
}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
/** WAVE_FORMAT_EXTENSIBLE: the real format is the sub-format GUID of the chunk's extension. */
const FORMAT_EXTENSIBLE = 0xfffe;
/** The extensible "fmt " body: 16 plain bytes, the extension's size, then 22 bytes of it. */
const EXTENSIBLE_FMT_BYTES = 40;
/**
 * Bytes 2 to 15 of every sub-format GUID that stands for a plain format tag (bytes 0 and 1,
 * little-endian): xxxxxxxx-0000-0010-8000-00aa00389b71.
 */
const TAG_GUID_TAIL = [0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71];
/** Rates outside this range are refused: 0 has no meaning, and a tiny rate would make one
 * block expand into an enormous buffer at 16 kHz. */
const MIN_SAMPLE_RATE = 1000;
const MAX_SAMPLE_RATE = 768000;

type WavFormat = Omit<WavInfo, 'float' | 'dataOffset' | 'dataBytes'>;

function fourCC(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * The format tag an extensible chunk's sub-format stands for: PCM and float are read as their
 * plain tags; any other GUID keeps the extensible tag, which the format check refuses as
 * compressed. A valid-bits field above the container's width is a broken header (null); 0 is
 * taken as every bit valid. Narrower samples sit in the high bits of their container, so the
 * container's width reads them at the right scale.
 */
function extensibleTag(view: DataView, body: number, bitsPerSample: number): number | null {
  const validBits = view.getUint16(body + 18, true);
  if (validBits > bitsPerSample) return null;
  const guid = body + 24;
  const isTagGuid = TAG_GUID_TAIL.every((b, i) => view.getUint8(guid + 2 + i) === b);
  const tag = view.getUint16(guid, true);
  return isTagGuid && (tag === FORMAT_PCM || tag === FORMAT_FLOAT) ? tag : FORMAT_EXTENSIBLE;
}

/** The fields of a "fmt " chunk, or null when they don't lie within the chunk and the bytes. */
function readFormat(view: DataView, body: number, size: number): WavFormat | null {
  if (size < 16 || body + 16 > view.byteLength) return null;
  const bitsPerSample = view.getUint16(body + 14, true);
  let format = view.getUint16(body, true);
  if (format === FORMAT_EXTENSIBLE) {
    if (size < EXTENSIBLE_FMT_BYTES || body + EXTENSIBLE_FMT_BYTES > view.byteLength) return null;
    const tag = extensibleTag(view, body, bitsPerSample);
    if (tag === null) return null;
    format = tag;
  }
  return {
    format,
    channels: view.getUint16(body + 2, true),
    sampleRate: view.getUint32(body + 4, true),
    bitsPerSample,
  };
}

/**
 * Checks that a format is one the converter reads: integer PCM of 16, 24 or 32 bits or
 * 32-bit float, mono or stereo, at a sensible rate.
 */
function checkFormat(info: WavFormat) {
  if (info.format !== FORMAT_PCM && info.format !== FORMAT_FLOAT) {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.compressed);
  }
  const bits = info.bitsPerSample;
  if (bits !== 16 && bits !== 24 && bits !== 32) {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.width(bits));
  }
  if (info.format === FORMAT_FLOAT && bits !== 32) {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.floatWidth(bits));
  }
  if (info.channels < 1 || info.channels > 2) {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.channels);
  }
  const rate = info.sampleRate;
  if (!Number.isInteger(rate) || rate < MIN_SAMPLE_RATE || rate > MAX_SAMPLE_RATE) {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.sampleRate(rate));
  }
}

/**
 * Reads the header of a WAV file from its first bytes (the import passes 8192). Walks the
 * RIFF chunks to the "data" chunk, taking the last "fmt " chunk before it.
 */
export function parseWavHeader(head: Uint8Array): WavInfo {
  if (head.byteLength < 44 || fourCC(head, 0) !== 'RIFF' || fourCC(head, 8) !== 'WAVE') {
    throw new UnsupportedAudio(UNSUPPORTED_AUDIO.notWav);
  }
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  let format: WavFormat | null | undefined;
  let data: { offset: number; size: number } | undefined;
  // Every step moves on by at least the 8 bytes of a chunk's head, so the walk ends.
  for (let at = 12; at + 8 <= head.byteLength;) {
    const id = fourCC(head, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'data') {
      data = { offset: body, size };
      break;
    }
    if (id === 'fmt ') format = readFormat(view, body, size);
    at = body + size + (size % 2);
  }
  if (!data) throw new UnsupportedAudio(UNSUPPORTED_AUDIO.noData);
  if (!format) throw new UnsupportedAudio(UNSUPPORTED_AUDIO.incompleteHeader);
  checkFormat(format);
  return {
    ...format,
    float: format.format === FORMAT_FLOAT,
    dataOffset: data.offset,
    dataBytes: data.size > 0 ? data.size : head.byteLength - data.offset,
  };
}

/** Bytes of one frame: one sample of every channel. */
export function bytesPerFrame(info: WavInfo): number {
  return (info.bitsPerSample / 8) * info.channels;
}

/** Length of the file's audio in milliseconds, rounded. */
export function wavDurationMs(info: WavInfo): number {
  return Math.round((info.dataBytes * 1000) / (bytesPerFrame(info) * info.sampleRate));
}

const int16At = (b: Uint8Array, p: number) => ((b[p] | (b[p + 1] << 8)) << 16) >> 16;
const int24At = (b: Uint8Array, p: number) =>
  ((b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) << 8) >> 8;
const int32At = (b: Uint8Array, p: number) =>
  b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);

/**
 * The mono value of the frame at byte p: the channel samples summed, then scaled by `scale`
 * (which folds in the mean and the sample width), held as a 32-bit float. A plain function
 * for every format, not a closure per block, so that the engine inlines it in the hot loop.
 */
function frameMono(
  b: Uint8Array,
  view: DataView,
  p: number,
  width: number,
  float: boolean,
  stereo: boolean,
  scale: number,
): number {
  let sum: number;
  if (float) sum = view.getFloat32(p, true) + (stereo ? view.getFloat32(p + 4, true) : 0);
  else if (width === 3) sum = int24At(b, p) + (stereo ? int24At(b, p + 3) : 0);
  else if (width === 2) sum = int16At(b, p) + (stereo ? int16At(b, p + 2) : 0);
  else sum = int32At(b, p) + (stereo ? int32At(b, p + 4) : 0);
  return Math.fround(sum * scale);
}

/**
 * x rounded to the nearest whole number, halves upward, like Math.round but without its
 * data-dependent branch, which noisy audio mispredicts half the time. The fraction
 * x − floor(x) is exact except for a tiny negative x, where it may round up to 1: the step
 * (0, 1 or 2 halves) is capped at 1 in integer arithmetic.
 */
function roundHalfUp(x: number): number {
  const whole = Math.floor(x);
  return whole + ((Math.floor(2 * (x - whole)) + 1) >> 1);
}

/**
 * Converts a block of an imported file's data to 16 kHz mono 16-bit samples. Only whole
 * frames are converted; the bytes of an incomplete last frame come back as `carry` (a copy)
 * for the caller to put in front of the next block. Each block is resampled by itself,
 * starting at its first frame, by linear interpolation; values are rounded (halves up) and
 * clamped.
 */
export function blockToMono16k(
  block: Uint8Array,
  info: WavInfo,
): { samples: Int16Array; carry: Uint8Array } {
  checkFormat(info);
  const frameBytes = bytesPerFrame(info);
  const frames = Math.floor(block.byteLength / frameBytes);
  const samples = new Int16Array(resampledLength(frames, info.sampleRate));
  resampleFrames(block, frames, info, samples);
  return { samples, carry: block.slice(frames * frameBytes) };
}

/** Fills `out` with the first `m` frames of the block at 16 kHz. */
function resampleFrames(block: Uint8Array, m: number, info: WavInfo, out: Int16Array): void {
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  const frameBytes = bytesPerFrame(info);
  const width = info.bitsPerSample / 8;
  const { float } = info;
  const stereo = info.channels === 2;
  // The mean of the channels scaled to -1..1. With 1 or 2 channels this is a power of two, so
  // summing first and scaling once is exact.
  const scale = 1 / (info.channels * (float ? 1 : 2 ** (info.bitsPerSample - 1)));

  // Output i lies at x = i × rate / 16000 = j + rem / 16000, stepped in whole numbers. Only
  // the frames the interpolation uses are read, the last one kept for the next output.
  // (The output rate is read once into a local: an imported binding read in the loop costs a
  // property access in the transpiled code.)
  const outRate = SAMPLE_RATE;
  const wholeStep = Math.floor(info.sampleRate / outRate);
  const remStep = info.sampleRate % outRate;
  let j = 0;
  let rem = 0;
  let kept = -1;
  let keptValue = 0;
  for (let i = 0; i < out.length; i++) {
    const a =
      j === kept ? keptValue : frameMono(block, view, j * frameBytes, width, float, stereo, scale);
    let v = a;
    if (rem > 0) {
      kept = Math.min(j + 1, m - 1);
      keptValue = frameMono(block, view, kept * frameBytes, width, float, stereo, scale);
      v = a + (keptValue - a) * (rem / outRate);
    }
    const x = v * 32767;
    out[i] = roundHalfUp(x > 32767 ? 32767 : x < -32768 ? -32768 : x);
    j += wholeStep;
    rem += remStep;
    if (rem >= outRate) {
      rem -= outRate;
      j++;
    }
  }
}
