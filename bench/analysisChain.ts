// The on-phone analysis of a finished meeting, stage by stage as the pipeline runs it when the
// brief is made on the phone: context, facts, keyphrases, quick brief with its score, and the
// commitment candidates.
import { commitmentCandidates } from '../src/processing/commitments';
import { buildContext } from '../src/processing/context';
import { extractFacts } from '../src/processing/facts';
import { keyphrases } from '../src/processing/keyphrases';
import { meetingScore } from '../src/processing/meetingScore';
import { quickBrief } from '../src/processing/quickBrief';
import type { Segment } from '../src/store/records';

/** Runs the chain once; returns a few counts of what it found, to compare runs by. */
export function analysisChain(segments: readonly Segment[], referenceMs: number): number[] {
  const durationMs = segments.length > 0 ? segments[segments.length - 1].endMs : 0;
  const meeting = { title: 'Bench', type: 'general', durationMs };
  const { blocks, voiced } = buildContext(segments);
  const facts = extractFacts(segments, referenceMs);
  const topics = keyphrases(segments.map((s) => s.text));
  const brief = quickBrief(blocks, meeting);
  const score = meetingScore(brief, durationMs);
  const commitments = commitmentCandidates(blocks, voiced);
  return [
    blocks.length,
    facts.length,
    topics.length,
    brief.decisions.length,
    brief.actionItems.length,
    score.score,
    commitments.length,
  ];
}
