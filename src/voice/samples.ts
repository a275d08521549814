// The short stretches of a meeting's lines that are embedded to tell who spoke them.
import type { Segment } from '../store/records';

export const SHORTEST_SAMPLED_LINE_MS = 900;
export const SHORTEST_LINE_WITH_TWO_SAMPLES_MS = 8000;
export const LONGEST_SAMPLE_MS = 3500;

export interface SampleSpan {
  /** Index of the line in the meeting's list of Segments. */
  segment: number;
  startMs: number;
  endMs: number;
}

/**
 * One sample from the middle of a line, or two (at a quarter and three quarters) from a line
 * of 8 s or more, each up to 3.5 s long; lines under 0.9 s give none.
 */
export function pickSamples(segments: readonly Pick<Segment, 'startMs' | 'endMs'>[]): SampleSpan[] {
  const spans: SampleSpan[] = [];
  segments.forEach(({ startMs, endMs }, segment) => {
    const d = endMs - startMs;
    if (d < SHORTEST_SAMPLED_LINE_MS) return;
    const centres =
      d < SHORTEST_LINE_WITH_TWO_SAMPLES_MS
        ? [startMs + d / 2]
        : [startMs + d / 4, startMs + (3 * d) / 4];
    const reach = Math.min(d, LONGEST_SAMPLE_MS) / 2;
    for (const centre of centres) {
      spans.push({
        segment,
        startMs: Math.round(Math.max(startMs, centre - reach)),
        endMs: Math.round(Math.min(endMs, centre + reach)),
      });
    }
  });
  return spans;
}
