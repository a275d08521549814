/*
 * Checks activeIndex against two lists: lines that carry an end and moments that carry none. With
 * the 1500 ms grace the three lines can be heard at 0–5499, 6000–10499 and 10000–13499, so
 * 5500–5999 belongs to no line and 10000–10499 to two.
 */
import { activeIndex, type Timed } from './follow';

const lines: Timed[] = [
  { startMs: 0, endMs: 4000 },
  { startMs: 6000, endMs: 9000 },
  // Starts inside the grace of the line before: the later one wins.
  { startMs: 10000, endMs: 12000 },
];

describe('the line being heard', () => {
  test.each([
    ['a paused player at 0 highlights nothing', 0, false, -1],
    ['a playing player at 0 is in the first line', 0, true, 0],
    ['a paused player past 0 still shows its line', 2000, false, 0],
    ['a line stays until 1.5 s after its end', 5499, true, 0],
    ['between lines, once that is over, nothing', 5500, true, -1],
    ['the next line from its start', 6000, true, 1],
    ['overlapping windows: the later line wins', 10000, true, 2],
    ['just before 1.5 s past the last end', 13499, true, 2],
    ['after that, nothing', 13500, true, -1],
  ])('%s', (_, position, playing, expected) => {
    expect(activeIndex(lines, position, playing)).toBe(expected);
  });

  // The first moment takes 60000, the next start, as its end and still gets the grace, so at 61499
  // both moments match and the later index wins.
  test('items without an end last until the next one starts, the last one for ever', () => {
    const moments: Timed[] = [{ startMs: 1000 }, { startMs: 60000 }];
    expect(activeIndex(moments, 61499, true)).toBe(1);
    expect(activeIndex(moments, 59000, true)).toBe(0);
    expect(activeIndex(moments, 9000000, true)).toBe(1);
    expect(activeIndex(moments, 500, true)).toBe(-1);
  });

  test('an empty list has no line being heard', () => {
    expect(activeIndex([], 1000, true)).toBe(-1);
  });
});
