/*
 * Checks how lines timed from the start of a chunk are moved onto the meeting's timeline, and
 * which texts are dropped on the way.
 */
import { placeSegments } from './placement';

const CHUNK = { start_ms: 60000, duration_ms: 20000 };
const result = (...segments: [number, number, string][]) => ({
  segments: segments.map(([startMs, endMs, text]) => ({ startMs, endMs, text })),
});

describe('placeSegments', () => {
  // The chunk covers 60000 to 80000. The second line's end of 3000 is raised to its start of 4000,
  // and the third's 25000 is cut to 20000.
  test('moves lines onto the meeting timeline, keeping each end between its start and the chunk end', () => {
    expect(
      placeSegments(
        CHUNK,
        result(
          [0, 1500, 'First line.'],
          [4000, 3000, 'Ends before it starts.'],
          [18000, 25000, 'Runs past the chunk.'],
          [21000, 22000, 'Starts past the chunk.'],
        ),
      ),
    ).toEqual([
      { startMs: 60000, endMs: 61500, text: 'First line.' },
      { startMs: 64000, endMs: 64000, text: 'Ends before it starts.' },
      { startMs: 78000, endMs: 80000, text: 'Runs past the chunk.' },
      // the start is not clamped
      { startMs: 81000, endMs: 80000, text: 'Starts past the chunk.' },
    ]);
  });

  // "(applause)" is dropped because nothing is left after cleaning. "Thank you." goes as a whole
  // line, while a longer line that begins the same way is kept.
  test('cleans texts and drops the empty and the invented ones', () => {
    expect(
      placeSegments(
        CHUNK,
        result(
          [0, 1000, '[Music] Hello there ♪'],
          [1000, 2000, 'Thank you.'],
          [2000, 3000, '(applause)'],
          [3000, 4000, 'Thank you, everyone.'],
        ),
      ),
    ).toEqual([
      { startMs: 60000, endMs: 61000, text: 'Hello there' },
      { startMs: 63000, endMs: 64000, text: 'Thank you, everyone.' },
    ]);
  });
});
