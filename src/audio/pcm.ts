// 16-bit PCM buffers: the app's sample rate, byte views, lengths at 16 kHz and the loudness
// of a frame.
//
// Samples are little-endian on disk. Typed arrays use the host's byte order, which is
// little-endian on every phone and machine the app runs on, so byte views need no swapping.

/** The rate of all audio the app keeps: 16 kHz mono 16-bit. */
export const SAMPLE_RATE = 16000;

/** The bytes of a PCM buffer, without copying. */
export function pcmBytes(pcm: Int16Array): Uint8Array {
  return new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength);
}

/**
 * The 16-bit samples held in some bytes. An odd last byte (a short read) is dropped. A view
 * of the same memory when the bytes start on an even address, else a copy.
 */
export function pcmFromBytes(bytes: Uint8Array): Int16Array {
  const count = bytes.byteLength >> 1;
  if (bytes.byteOffset % 2 === 0) return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  return new Int16Array(bytes.slice(0, count * 2).buffer);
}

/**
 * Number of samples a buffer of `count` samples at `rate` has at 16 kHz: floor(count / r)
 * with r = rate / 16000, in exact integer arithmetic.
 */
export function resampledLength(count: number, rate: number): number {
  return Math.floor((count * SAMPLE_RATE) / rate);
}

/**
 * Loudness of a frame, 0 to 1: the root mean square of sample / 32768. Silence gives 0, a
 * full-scale square wave 1. An empty frame gives 0.
 */
export function frameRms(frame: Int16Array): number {
  const n = frame.length;
  if (n === 0) return 0;
  // Four samples a turn, for the phone's interpreter. The squares are whole numbers, summed
  // exactly in any order while the sum stays below 2^53 (frames of up to 2^23 samples).
  let sum = 0;
  let i = 0;
  for (; i + 4 <= n; i += 4) {
    const a = frame[i];
    const b = frame[i + 1];
    const c = frame[i + 2];
    const d = frame[i + 3];
    sum += a * a + b * b + (c * c + d * d);
  }
  for (; i < n; i++) sum += frame[i] * frame[i];
  return Math.sqrt(sum / n) / 32768;
}
