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
/** Rates outside this range are refused: 0 has no meaning, and a tiny rate would make one
 * block expand into an enormous buffer at 16 kHz. */
const MIN_SAMPLE_RATE = 1000;
const MAX_SAMPLE_RATE = 768000;

function fourCC(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The fields of a "fmt " chunk, or null when they don't lie within the chunk and the bytes. */
function readFormat(
  view: DataView,
  body: number,
  size: number,
): Omit<WavInfo, 'float' | 'dataOffset' | 'dataBytes'> | null {
  if (size < 16 || body + 16 > view.byteLength) return null;
  return {
    format: view.getUint16(body, true),
    channels: view.getUint16(body + 2, true),
    sampleRate: view.getUint32(body + 4, true),
    bitsPerSample: view.getUint16(body + 14, true),
  };
}

/**
 * Checks that a format is one the converter reads: integer PCM of 16, 24 or 32 bits or
 * 32-bit float, mono or stereo, at a sensible rate.
 */
function checkFormat(info: Pick<WavInfo, 'format' | 'channels' | 'sampleRate' | 'bitsPerSample'>) {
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
  if (!(rate >= MIN_SAMPLE_RATE && rate <= MAX_SAMPLE_RATE)) {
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
  let format: ReturnType<typeof readFormat> | undefined;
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

// Readers of one channel sample at byte p, scaled to -1..1.
type SampleReader = (bytes: Uint8Array, view: DataView, p: number) => number;
const readInt16: SampleReader = (b, _v, p) => (((b[p] | (b[p + 1] << 8)) << 16) >> 16) / 32768;
const readInt24: SampleReader = (b, _v, p) =>
  (((b[p] | (b[p + 1] << 8) | (b[p + 2] << 16)) << 8) >> 8) / 8388608;
const readInt32: SampleReader = (b, _v, p) =>
  (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) / 2147483648;
const readFloat32: SampleReader = (_b, v, p) => v.getFloat32(p, true);

function readerOf(info: WavInfo): SampleReader {
  if (info.float) return readFloat32;
  if (info.bitsPerSample === 16) return readInt16;
  return info.bitsPerSample === 24 ? readInt24 : readInt32;
}

/** Scratch for the mono values of a block, grown as needed and reused between blocks. */
let monoScratch = new Float32Array(0);

/**
 * Converts a block of an imported file's data to 16 kHz mono 16-bit samples. Only whole
 * frames are converted; the bytes of an incomplete last frame come back as `carry` (a copy)
 * for the caller to put in front of the next block. Each block is resampled by itself,
 * starting at its first frame.
 */
export function blockToMono16k(
  block: Uint8Array,
  info: WavInfo,
): { samples: Int16Array; carry: Uint8Array } {
  checkFormat(info);
  const width = info.bitsPerSample / 8;
  const channels = info.channels;
  const frameBytes = width * channels;
  const m = Math.floor(block.byteLength / frameBytes);
  const carry = block.slice(m * frameBytes);

  if (monoScratch.length < m) monoScratch = new Float32Array(m);
  const mono = monoScratch;
  const read = readerOf(info);
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  if (channels === 1) {
    for (let i = 0, p = 0; i < m; i++, p += frameBytes) mono[i] = read(block, view, p);
  } else {
    for (let i = 0, p = 0; i < m; i++, p += frameBytes) {
      mono[i] = (read(block, view, p) + read(block, view, p + width)) / 2;
    }
  }

  const rate = info.sampleRate;
  const samples = new Int16Array(resampledLength(m, rate));
  for (let i = 0; i < samples.length; i++) {
    const x = (i * rate) / SAMPLE_RATE;
    const j = Math.floor(x);
    const a = mono[j];
    const v = a + (mono[Math.min(j + 1, m - 1)] - a) * (x - j);
    const s = Math.round(v * 32767);
    samples[i] = s > 32767 ? 32767 : s < -32768 ? -32768 : s;
  }
  return { samples, carry };
}
