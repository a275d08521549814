import { SAMPLE_RATE } from './pcm';
import { createResampler, microphoneTo16k } from './resampler';
import { KEPT_HZ } from './resamplerFilters';

const sine = (rate: number, hz: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate),
  );

function convert(input: Float32Array, rate: number, block = input.length): Int16Array {
  const resampler = createResampler(rate);
  const parts: Int16Array[] = [];
  for (let at = 0; at < input.length; at += block) {
    parts.push(resampler.push(input.subarray(at, Math.min(at + block, input.length))));
  }
  parts.push(resampler.flush());
  return Int16Array.from(parts.flatMap((p) => Array.from(p)));
}

/** RMS (of −1..1 values) away from the first and last 50 ms, where the filter meets silence. */
function middleRms(samples: Int16Array): number {
  const edge = SAMPLE_RATE / 20;
  const middle = samples.subarray(edge, samples.length - edge);
  let sum = 0;
  for (const s of middle) sum += (s / 32767) ** 2;
  return Math.sqrt(sum / middle.length);
}

const SINE_RMS = 0.5 / Math.SQRT2;

describe('createResampler', () => {
  // Everything above 8 kHz would fold down into the speech band: at least 60 dB down. Rates of
  // 40 kHz and more are halved first: sound just past the halving filter's edge (rate / 2 − 8 kHz)
  // would fold to just under 8 kHz.
  test.each([
    [48000, 8100],
    [48000, 8500],
    [48000, 16100],
    [48000, 12000],
    [48000, 20000],
    [44100, 9000],
    [44100, 12000],
    [44100, 14100],
    [44100, 21000],
    [32000, 12000],
    [22050, 10000],
    [96000, 8500],
    [96000, 30000],
    [96000, 40100],
  ])('from %i Hz, a sine at %i Hz comes out at least 60 dB down', (rate, hz) => {
    const out = convert(sine(rate, hz, 1), rate);
    expect(middleRms(out)).toBeLessThan(SINE_RMS * 10 ** (-60 / 20));
  });

  // Downward, the band kept whole ends at 5.5 kHz: speech needs no more, and the fall from there
  // to 8 kHz sets the filter's length. Upward, the input's own band is kept.
  test.each([
    [48000, 1000],
    [48000, KEPT_HZ],
    [44100, 300],
    [44100, KEPT_HZ],
    [32000, KEPT_HZ],
    [22050, KEPT_HZ],
    [96000, KEPT_HZ],
    [8000, 1000],
    [11025, 3000],
  ])('from %i Hz, a sine at %i Hz passes within 0.1 dB', (rate, hz) => {
    const out = convert(sine(rate, hz, 1), rate);
    expect(20 * Math.log10(middleRms(out) / SINE_RMS)).toBeCloseTo(0, 1);
  });

  test.each([48000, 96000, 44100, 22050, 8000, 11025, 44101])(
    'from %i Hz, one second in odd blocks is the second converted whole, of 16,000 samples',
    (rate) => {
      const input = sine(rate, 440, 1);
      const whole = convert(input, rate);
      expect(whole).toHaveLength(SAMPLE_RATE);
      expect(convert(input, rate, 997)).toEqual(whole);
    },
  );

  test('a steady level stays where it is, and loud input is clamped', () => {
    const level = convert(new Float32Array(48000).fill(0.25), 48000);
    expect(level[8000]).toBe(Math.round(0.25 * 32767));
    const loud = convert(new Float32Array(48000).fill(1.5), 48000);
    expect(loud[8000]).toBe(32767);
  });

  test('the output of 3 inputs at 48 kHz is one sample, and of none none', () => {
    expect(convert(new Float32Array(3), 48000)).toHaveLength(1);
    expect(convert(new Float32Array(0), 48000)).toHaveLength(0);
  });
});

describe('microphoneTo16k', () => {
  test('a 16 kHz buffer comes back itself', () => {
    const pcm = new Int16Array(1600);
    expect(microphoneTo16k().convert(pcm, SAMPLE_RATE)).toBe(pcm);
  });

  test('48 kHz buffers are one stream: a 12 kHz whistle in them is gone', () => {
    const to16k = microphoneTo16k();
    const whistle = sine(48000, 12000, 1, 0.5);
    const buffers = [] as Int16Array[];
    for (let at = 0; at < whistle.length; at += 4800) {
      const pcm = Int16Array.from(whistle.subarray(at, at + 4800), (v) => Math.round(v * 32767));
      buffers.push(to16k.convert(pcm, 48000));
    }
    buffers.push(to16k.flush());
    const out = Int16Array.from(buffers.flatMap((b) => Array.from(b)));
    expect(out).toHaveLength(SAMPLE_RATE);
    expect(middleRms(out)).toBeLessThan(SINE_RMS * 10 ** (-60 / 20));
  });
});
