// Reading WAV files the user picks: the header parser and the block converter that turns
// their data into 16 kHz mono samples. Both take bytes from outside the app: they read only
// within the bytes given, always finish, and fail only with UnsupportedAudio.
import { SAMPLE_RATE } from './pcm';
import { createResampler } from './resampler';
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

/** The next block read with the last block's carry in front of it. */
export function afterCarry(carry: Uint8Array, block: Uint8Array): Uint8Array {
  if (carry.byteLength === 0) return block;
  const joined = new Uint8Array(carry.byteLength + block.byteLength);
  joined.set(carry, 0);
  joined.set(block, carry.byteLength);
  return joined;
}

/** The mean of the channels scaled to -1..1, as one factor on the channels' sum. */
function monoScale(info: WavInfo): number {
  // With 1 or 2 channels this is a power of two, so summing first and scaling once is exact.
  return 1 / (info.channels * (info.float ? 1 : 2 ** (info.bitsPerSample - 1)));
}

/** Mono values already at 16 kHz as samples: scaled by 32767, clamped, rounded (halves up). */
function samplesOf(mono: Float32Array, count: number): Int16Array {
  const out = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const y = mono[i] * 32767;
    const x = y > 32767 ? 32767 : y < -32768 ? -32768 : y;
    const floor = Math.floor(x);
    // The step (0, 1 or 2 halves) is capped at 1 in integer arithmetic: the fraction may round
    // up to 1 for a tiny negative x.
    out[i] = floor + ((Math.floor(2 * (x - floor)) + 1) >> 1);
  }
  return out;
}

/** The conversion of one file's data, block after block, to 16 kHz mono 16-bit samples. */
export interface WavStream {
  /** The samples the block completes; an incomplete last frame waits for the next block. */
  push(block: Uint8Array): Int16Array;
  /** The last samples, once every block was pushed. */
  flush(): Int16Array;
}

/**
 * A converter of one file's data. Files at another rate than 16 kHz go through the low-pass
 * resampler, whose state carries across blocks: the file converted in blocks is the file
 * converted whole.
 */
export function wavStream(info: WavInfo): WavStream {
  checkFormat(info);
  const frameBytes = bytesPerFrame(info);
  const scale = monoScale(info);
  const resampler = info.sampleRate === SAMPLE_RATE ? null : createResampler(info.sampleRate);
  let carry: Uint8Array = new Uint8Array(0);
  // Buffers reused from block to block: the bytes of a block behind the last one's carry (or
  // of a block that does not start on a word), and the block's mono values.
  let joined = new Uint8Array(0);
  let mono = new Float32Array(0);
  return {
    push(block) {
      let bytes = block;
      if (carry.byteLength > 0 || block.byteOffset % 4 !== 0) {
        const length = carry.byteLength + block.byteLength;
        if (joined.byteLength < length) joined = new Uint8Array(length);
        joined.set(carry, 0);
        joined.set(block, carry.byteLength);
        bytes = joined.subarray(0, length);
      }
      const frames = Math.floor(bytes.byteLength / frameBytes);
      carry = bytes.slice(frames * frameBytes);
      if (mono.length < frames) mono = new Float32Array(frames);
      readMono(bytes, info, frames, scale, mono);
      return resampler ? resampler.push(mono, frames) : samplesOf(mono, frames);
    },
    flush() {
      return resampler ? resampler.flush() : new Int16Array(0);
    },
  };
}

/**
 * Converts one block of an imported file's data, alone, to 16 kHz mono 16-bit samples. Only
 * whole frames are converted; the bytes of an incomplete last frame come back as `carry` (a
 * copy).
 */
export function blockToMono16k(
  block: Uint8Array,
  info: WavInfo,
): { samples: Int16Array; carry: Uint8Array } {
  checkFormat(info);
  const frames = Math.floor(block.byteLength / bytesPerFrame(info));
  const stream = wavStream(info);
  const head = stream.push(block.subarray(0, frames * bytesPerFrame(info)));
  const tail = stream.flush();
  const samples = new Int16Array(head.length + tail.length);
  samples.set(head);
  samples.set(tail, head.length);
  return { samples, carry: block.slice(frames * bytesPerFrame(info)) };
}

// The loops below are written for the phone's engine, an interpreter: no calls, closures or
// property reads per sample, only locals and typed arrays.

/**
 * The mono values of the first frames of 24-bit samples, four samples (twelve bytes, three
 * little-endian words) at a time: one, two or four frames a group. The frames done, all but
 * fewer than a group's.
 */
function readWords24(
  b: Uint8Array,
  stereo: boolean,
  count: number,
  scale: number,
  mono: Float32Array,
): number {
  const words = new Int32Array(b.buffer, b.byteOffset, Math.floor(b.byteLength / 4));
  const perGroup = stereo ? 2 : 4;
  const groups = Math.floor(count / perGroup);
  // Each sample's bytes moved to the top of a word, then shifted down with their sign.
  if (stereo) {
    for (let g = 0, q = 0, n = 0; g < groups; g++, q += 3, n += 2) {
      const w0 = words[q];
      const w1 = words[q + 1];
      const w2 = words[q + 2];
      mono[n] = (((w0 << 8) >> 8) + (((w1 << 16) | ((w0 >>> 24) << 8)) >> 8)) * scale;
      mono[n + 1] = ((((w2 << 24) | ((w1 >>> 16) << 8)) >> 8) + (w2 >> 8)) * scale;
    }
  } else {
    for (let g = 0, q = 0, n = 0; g < groups; g++, q += 3, n += 4) {
      const w0 = words[q];
      const w1 = words[q + 1];
      const w2 = words[q + 2];
      mono[n] = ((w0 << 8) >> 8) * scale;
      mono[n + 1] = (((w1 << 16) | ((w0 >>> 24) << 8)) >> 8) * scale;
      mono[n + 2] = (((w2 << 24) | ((w1 >>> 16) << 8)) >> 8) * scale;
      mono[n + 3] = (w2 >> 8) * scale;
    }
  }
  return groups * perGroup;
}

/**
 * Writes the mono value of the first `count` frames into `mono`: the channel samples summed
 * and scaled by `scale` (which folds in the mean and the sample width), held as 32-bit floats.
 * Samples of 2 or 4 bytes are read through a typed-array view when the block is aligned for
 * one (typed arrays are little-endian on every device the app runs on), else byte by byte.
 */
function readMono(
  block: Uint8Array,
  info: WavInfo,
  count: number,
  scale: number,
  mono: Float32Array,
): void {
  const b = block;
  const width = info.bitsPerSample / 8;
  const channels = info.channels;
  const stereo = channels === 2;
  const aligned = b.byteOffset % width === 0;
  if (width === 3) {
    const stride = 3 * channels;
    // Whole groups of four samples (three words) first, when the block starts on a word.
    let n = b.byteOffset % 4 === 0 ? readWords24(b, stereo, count, scale, mono) : 0;
    // The high byte read as signed carries the sign into the 24-bit value.
    const high = new Int8Array(b.buffer, b.byteOffset, b.byteLength);
    for (let p = n * stride; n < count; n++, p += stride) {
      let s = b[p] | (b[p + 1] << 8) | (high[p + 2] << 16);
      if (stereo) s += b[p + 3] | (b[p + 4] << 8) | (high[p + 5] << 16);
      mono[n] = s * scale;
    }
  } else if (aligned) {
    const length = Math.floor(b.byteLength / width);
    const samples =
      width === 2
        ? new Int16Array(b.buffer, b.byteOffset, length)
        : info.float
          ? new Float32Array(b.buffer, b.byteOffset, length)
          : new Int32Array(b.buffer, b.byteOffset, length);
    const stride = channels;
    for (let n = 0, q = 0; n < count; n++, q += stride) {
      mono[n] = (stereo ? samples[q] + samples[q + 1] : samples[q]) * scale;
    }
  } else if (info.float) {
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const stride = 4 * channels;
    for (let n = 0, p = 0; n < count; n++, p += stride) {
      const s = view.getFloat32(p, true);
      mono[n] = (stereo ? s + view.getFloat32(p + 4, true) : s) * scale;
    }
  } else if (width === 2) {
    const stride = 2 * channels;
    for (let n = 0, p = 0; n < count; n++, p += stride) {
      let s = ((b[p] | (b[p + 1] << 8)) << 16) >> 16;
      if (stereo) s += ((b[p + 2] | (b[p + 3] << 8)) << 16) >> 16;
      mono[n] = s * scale;
    }
  } else {
    const stride = 4 * channels;
    for (let n = 0, p = 0; n < count; n++, p += stride) {
      let s = b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
      if (stereo) s += b[p + 4] | (b[p + 5] << 8) | (b[p + 6] << 16) | (b[p + 7] << 24);
      mono[n] = s * scale;
    }
  }
}
