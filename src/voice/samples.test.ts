/*
 * Checks where samples are cut from a line, by its length, and that each sample points back to its
 * line.
 */
import { pickSamples } from './samples';

const line = (startMs: number, durationMs: number) => ({ startMs, endMs: startMs + durationMs });

describe('pickSamples', () => {
  // The first centre is 62500, and 1750 ms either side gives 60750 to 64250.
  it('takes two 3.5 s samples centred 2.5 s and 7.5 s into a line of 10 s', () => {
    expect(pickSamples([line(60000, 10000)])).toEqual([
      { segment: 0, startMs: 60750, endMs: 64250 },
      { segment: 0, startMs: 65750, endMs: 69250 },
    ]);
  });

  it('takes a line of 2 s whole', () => {
    expect(pickSamples([line(5000, 2000)])).toEqual([{ segment: 0, startMs: 5000, endMs: 7000 }]);
  });

  // The rows sit at the edges: under 900 ms gives nothing, up to 3500 the whole line, and from
  // 8000 two samples, here centred at 3000 and 7000.
  it.each([
    [899, []],
    [900, [[1000, 1900]]],
    [3500, [[1000, 4500]]],
    // 3.5 s around the middle at 2750.5 ms, rounded half up at both ends.
    [3501, [[1001, 4501]]],
    [7999, [[3250, 6750]]],
    [
      8000,
      [
        [1250, 4750],
        [5250, 8750],
      ],
    ],
  ])('of a line of %s ms starting at 1 s', (duration, expected) => {
    expect(pickSamples([line(1000, duration)]).map((s) => [s.startMs, s.endMs])).toEqual(expected);
  });

  it("names each sample's line by its index, skipping lines too short", () => {
    // The lines of 500 and 800 ms give no sample but still count in the numbering; the 9 s line
    // gives two.
    const spans = pickSamples([line(0, 500), line(1000, 2000), line(4000, 800), line(5000, 9000)]);
    expect(spans.map((s) => s.segment)).toEqual([1, 3, 3]);
  });
});
