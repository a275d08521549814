/*
 * Checks the PCM helpers on small buffers whose results can be worked out by hand: resampled
 * lengths and values, frame loudness, and the view between samples and bytes. Exact integers are
 * compared wherever the code truncates, so a change of rounding shows up at once.
 */
import { frameRms, pcmBytes, pcmFromBytes, resampleTo16k, SAMPLE_RATE } from './pcm';

const ramp = (n: number) => Int16Array.from({ length: n }, (_, i) => (i * 7) % 20000);

describe('resampleTo16k', () => {
  // At 44100 Hz both 4410 and 4411 samples give 1600: 4411 × 16000 / 44100 is 1600.36, rounded
  // down.
  test.each([
    [48000, 4800, 1600],
    [44100, 4410, 1600],
    [44100, 4411, 1600],
    [22050, 2205, 1600],
    [8000, 800, 1600],
    [8000, 0, 0],
  ])('a %i Hz buffer of %i samples gives %i samples', (rate, n, expected) => {
    expect(resampleTo16k(ramp(n), rate)).toHaveLength(expected);
  });

  test('a 16 kHz buffer is returned itself', () => {
    const pcm = ramp(1600);
    expect(resampleTo16k(pcm, SAMPLE_RATE)).toBe(pcm);
  });

  test('48 kHz keeps every third sample: whole positions are not blurred by rounding', () => {
    const pcm = ramp(4800);
    const out = resampleTo16k(pcm, 48000);
    expect(Array.from(out)).toEqual(Array.from(pcm.filter((_, i) => i % 3 === 0)));
  });

  test('upsampling interpolates between neighbours, truncating toward zero, and holds the last', () => {
    // Each output moves half an input sample. Position 0.5 gives 50.5, cut to 50, and position 2.5
    // has no right neighbour, so -101 is repeated.
    expect(Array.from(resampleTo16k(Int16Array.of(0, 101, -101), 8000))).toEqual([
      0, 50, 101, 0, -101, -101,
    ]);
    // Halfway between -7 and -8 is -7.5. Truncation gives -7, where rounding down would give -8.
    expect(Array.from(resampleTo16k(Int16Array.of(-7, -8), 8000))).toEqual([-7, -7, -8, -8]);
  });

  test('each buffer starts again at its own first sample', () => {
    const a = resampleTo16k(Int16Array.of(10, 20, 30, 40), 11025);
    const b = resampleTo16k(Int16Array.of(50, 60, 70, 80), 11025);
    expect(a[0]).toBe(10);
    expect(b[0]).toBe(50);
  });
});

describe('frameRms', () => {
  const frame = (f: (i: number) => number) => Int16Array.from({ length: 320 }, (_, i) => f(i));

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
    // The view holds 9, 1, 0, 0xff, 0xff: 9 + 256 is 265, 0xff00 is -256, and the fifth byte has
    // no partner.
    expect(Array.from(pcmFromBytes(backing.subarray(0, 5)))).toEqual([265, -256]);
    expect(Array.from(pcmFromBytes(backing.subarray(1, 6)))).toEqual([1, -1]);
  });
});
