// Transcript statistics kept with a brief.
import type { Segment } from '../store/records';
import type { BriefStats } from '../store/brief';

const KEYWORDS_KEPT = 8;

/** `keyphrases` are the ranked keyphrases of the same segments' texts. */
export function briefStats(
  segments: readonly Segment[],
  keyphrases: readonly string[],
): BriefStats {
  const words = segments.reduce(
    (sum, s) => sum + s.text.split(/\s+/).filter((token) => token.length > 0).length,
    0,
  );
  const speechMs = segments.reduce((sum, s) => sum + Math.max(0, s.endMs - s.startMs), 0);
  return {
    words,
    speechMs,
    wordsPerMinute: speechMs === 0 ? 0 : Math.round(words / (speechMs / 60000)),
    questions: segments.filter((s) => s.text.includes('?')).length,
    keywords: keyphrases.slice(0, KEYWORDS_KEPT),
  };
}
