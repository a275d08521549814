// What a speech engine hands back for one piece of audio, and how its lines are cleaned and
// laid on the meeting's timeline.
import type { Chunk, NewSegment } from '../store/records';
import type { TimedText } from './regroup';
import { isHallucination, stripArtifacts } from './textFilters';

export interface TranscriptionResult {
  /** Times from the start of the audio that was transcribed. */
  segments: TimedText[];
  /** The language heard, or null. */
  language: string | null;
  /** The model name to record, or null. */
  model: string | null;
}

/** The stretch of the meeting a piece of audio covers. */
export type AudioSpan = Pick<Chunk, 'start_ms' | 'duration_ms'>;

/**
 * The result's lines, cleaned and moved onto the meeting's timeline. An end is kept between
 * its line's start and the end of the span; the start is taken as it comes.
 */
export function placeSegments(
  span: AudioSpan,
  result: Pick<TranscriptionResult, 'segments'>,
): NewSegment[] {
  const placed: NewSegment[] = [];
  for (const s of result.segments) {
    const text = stripArtifacts(s.text);
    if (isHallucination(text)) continue;
    placed.push({
      startMs: span.start_ms + s.startMs,
      endMs: span.start_ms + Math.min(Math.max(s.endMs, s.startMs), span.duration_ms),
      text,
    });
  }
  return placed;
}
