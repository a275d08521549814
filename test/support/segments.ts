// Segment records for tests of code that takes a transcript in memory.
import type { Segment } from '../../src/store/records';

let nextId = 1;

/** A segment of meeting "m1"; it ends 1 s after it starts unless told otherwise. */
export function makeSegment(
  startMs: number,
  text: string,
  speaker: Segment['speaker'] = null,
  endMs = startMs + 1000,
): Segment {
  return { id: nextId++, meetingId: 'm1', startMs, endMs, text, speaker };
}
