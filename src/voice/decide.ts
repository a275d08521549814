// From the samples' embeddings to one speaker label per line.
import type { Segment } from '../store/records';
import type { SampleSpan } from './samples';
import { similarity } from './vectors';
import { gatherVoices, judgeVoices, type Verdict } from './voices';

/** The longest gap a filled-in line may have to each of its neighbours. */
export const LONGEST_FILLED_GAP_MS = 4000;
const MOST_SUMMARY_PAIRS = 15;

type Line = Pick<Segment, 'startMs' | 'endMs'>;

/**
 * Fills a single undecided line whose neighbours before and after carry the same label and
 * lie within 4 s of it. Only the lines' own labels count, so two undecided lines in a row stay
 * undecided; the first and last lines are never filled.
 */
export function fillGaps(labels: readonly Verdict[], lines: readonly Line[]): Verdict[] {
  return labels.map((own, i) => {
    if (own !== null || i === 0 || i === labels.length - 1) return own;
    const before = labels[i - 1];
    const near =
      lines[i].startMs - lines[i - 1].endMs <= LONGEST_FILLED_GAP_MS &&
      lines[i + 1].startMs - lines[i].endMs <= LONGEST_FILLED_GAP_MS;
    return before !== null && before === labels[i + 1] && near ? before : null;
  });
}

export interface Decision {
  labels: Verdict[];
  summary: string;
}

export function decide(
  lines: readonly Line[],
  spans: readonly SampleSpan[],
  embeddings: readonly (ArrayLike<number> | null)[],
  voiceprint: ArrayLike<number>,
): Decision {
  const grouping = gatherVoices(embeddings);
  const { scores, verdicts } = judgeVoices(grouping.voices, grouping.sizes, voiceprint);
  const sampleVerdicts = grouping.of.map((v) => (v >= 0 ? verdicts[v] : null));

  const heard: Verdict[][] = lines.map(() => []);
  spans.forEach((s, k) => heard[s.segment].push(sampleVerdicts[k]));
  // A line's own label is the verdict all its samples share.
  const own = heard.map((v): Verdict => (v.length > 0 && v.every((x) => x === v[0]) ? v[0] : null));
  return {
    labels: fillGaps(own, lines),
    summary: summarise(grouping.voices, grouping.sizes, scores, verdicts),
  };
}

function summarise(
  voices: readonly Float64Array[],
  sizes: readonly number[],
  scores: readonly number[],
  verdicts: readonly Verdict[],
): string {
  const parts = voices.map(
    (_, i) =>
      `[${sizes[i]} samples, ${scores[i].toFixed(2)} to the print${verdicts[i] ? `, ${verdicts[i]}` : ''}]`,
  );
  let summary = `${voices.length} ${voices.length === 1 ? 'voice' : 'voices'}:`;
  if (parts.length > 0) summary += ` ${parts.join(' ')}`;
  if (voices.length > 1) {
    const between: string[] = [];
    for (let a = 0; a < voices.length; a++) {
      for (let b = a + 1; b < voices.length; b++) {
        between.push(similarity(voices[a], voices[b]).toFixed(2));
      }
    }
    summary += `; between voices: ${between.slice(0, MOST_SUMMARY_PAIRS).join(' ')}`;
  }
  return summary;
}
