// The comparison of two transcripts of a meeting, read again when either changes.
import { buildComparison, type Comparison } from '../lib/transcriptCompare';
import { getSegments, listTranscriptRuns } from '../store';
import { useLive, type Live } from './useLive';

export type { TranscriptRun } from '../store';

/** Sides `a` and `b` ("original" or a run's id as text) in half-minute rows, words marked. */
export function useComparison(meetingId: string, a: string, b: string): Live<Comparison> {
  return useLive(
    async (read) => {
      const [segments, runs] = await Promise.all([
        read(getSegments, meetingId),
        read(listTranscriptRuns, meetingId),
      ]);
      return buildComparison(segments, runs, a, b);
    },
    [meetingId, a, b],
  );
}
