/*
 * Checks both level measures on samples built frame by frame at known levels, so the expected
 * seconds and meter values can be worked out by hand.
 */
import { loudness, speechSeconds } from './levels';

/** 20 ms frames of 320 samples, each at a steady level (its RMS). */
function frames(levels: number[], extra: number[] = []): Int16Array {
  // Samples all equal to l have an RMS of l. The extra samples go after the whole frames, to test
  // an incomplete one.
  return Int16Array.from([...levels.flatMap((l) => new Array<number>(320).fill(l)), ...extra]);
}

const repeat = (level: number, count: number) => new Array<number>(count).fill(level);

describe('speechSeconds', () => {
  // In the rows with 10 quiet and 40 louder frames the floor is sorted level 5, a quiet one; 40
  // loud frames / 50 = 0.8 s. At a steady 20000 the threshold is 60000, so nothing counts.
  it.each([
    ['319 samples (no whole frame)', Int16Array.from(repeat(8000, 319)), 0],
    ['a silent second (the threshold never drops below 250)', frames(repeat(0, 50)), 0],
    ['frames all at one level, however loud', frames(repeat(20000, 50)), 0],
    ['10 silent and 40 frames at 1000', frames([...repeat(0, 10), ...repeat(1000, 40)]), 0.8],
    [
      'the same with a loud incomplete frame after it',
      frames([...repeat(0, 10), ...repeat(1000, 40)], repeat(9000, 319)),
      0.8,
    ],
    ['frames at exactly 250 are not speech', frames([...repeat(0, 10), ...repeat(250, 40)]), 0],
    ['at three times a noise floor of 100', frames([...repeat(100, 10), ...repeat(300, 40)]), 0],
    ['just above three times the floor', frames([...repeat(100, 10), ...repeat(301, 40)]), 0.8],
  ])('%s', (_, samples, expected) => {
    expect(speechSeconds(samples)).toBeCloseTo(expected, 10);
  });

  it('takes the noise floor at the tenth percentile of the frame levels', () => {
    // 100 frames: the 10 quietest at 0, then 90 at 400; the floor is frame 10 of the sorted
    // levels (400), so nothing is above 1200.
    expect(speechSeconds(frames([...repeat(400, 45), ...repeat(0, 10), ...repeat(400, 45)]))).toBe(
      0,
    );
    // With 11 quiet frames the floor is 0 and the 89 frames at 400 are speech.
    expect(speechSeconds(frames([...repeat(0, 11), ...repeat(400, 89)]))).toBeCloseTo(89 / 50, 10);
  });
});

describe('loudness', () => {
  // The RMS is divided by 6000: 3000 gives 0.5, and ±1500 gives 0.25 because squaring drops the
  // sign. Full scale would exceed 5 and is capped at 1.
  it.each([
    ['an empty buffer', new Int16Array(0), 0],
    ['full scale', Int16Array.from(repeat(32767, 320)), 1],
    ['a level of 3000', Int16Array.from(repeat(3000, 320)), 0.5],
    [
      'a square wave of ±1500',
      Int16Array.from({ length: 320 }, (_, i) => (i % 2 ? 1500 : -1500)),
      0.25,
    ],
  ])('of %s', (_, samples, expected) => {
    expect(loudness(samples)).toBeCloseTo(expected, 10);
  });
});
