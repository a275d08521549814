/*
 * Checks the loudness measure against waves of known level, and the byte views against hand-worked
 * bytes.
 */
import { frameRms, pcmBytes, pcmFromBytes } from './pcm';

describe('frameRms', () => {
  const frame = (f: (i: number) => number) => Int16Array.from({ length: 320 }, (_, i) => f(i));

  // The sine has ten whole periods in 320 samples, so its level is its amplitude, 8192 / 32768 =
  // 0.25, over √2.
  test.each([
    ['silence', frame(() => 0), 0],
    ['a full-scale square wave', frame(() => -32768), 1],
    ['a half-scale square wave', frame((i) => (i % 2 ? 16384 : -16384)), 0.5],
    [
      'a sine of amplitude 0.25',
      frame((i) => 8192 * Math.sin((2 * Math.PI * i) / 32)),
      0.25 / Math.SQRT2,
    ],
  ])('%s', (_, pcm, expected) => {
    expect(frameRms(pcm)).toBeCloseTo(expected, 4);
  });

  test('an empty frame measures 0, not NaN', () => {
    expect(frameRms(new Int16Array(0))).toBe(0);
  });
});

describe('PCM bytes', () => {
  test('samples are little-endian and round-trip through their bytes', () => {
    const pcm = Int16Array.of(1, -2, 0x1234, -32768);
    const bytes = pcmBytes(pcm);
    expect(Array.from(bytes.subarray(0, 6))).toEqual([1, 0, 0xfe, 0xff, 0x34, 0x12]);
    expect(Array.from(pcmFromBytes(bytes))).toEqual(Array.from(pcm));
  });

  test('an odd last byte is dropped and bytes at an odd address are read too', () => {
    const backing = Uint8Array.of(9, 1, 0, 0xff, 0xff, 7);
    // Five bytes make two samples: 9 + 1 * 256 = 265, and 0xff00 = -256.
    expect(Array.from(pcmFromBytes(backing.subarray(0, 5)))).toEqual([265, -256]);
    // An Int16Array can't start at an odd offset, so this input takes the copying path.
    expect(Array.from(pcmFromBytes(backing.subarray(1, 6)))).toEqual([1, -1]);
  });
});
