import type { Segment, TranscriptRun } from '../../hooks/useMeetings';

/** A run's lines as the transcript shows them: ids -1, -2 … so that none can be corrected. */
export function runSegments(run: TranscriptRun): Segment[] {
  return run.segments.map((s, i) => ({
    id: -(i + 1),
    meetingId: run.meetingId,
    startMs: s.startMs,
    endMs: s.endMs,
    text: s.text,
    speaker: null,
  }));
}
