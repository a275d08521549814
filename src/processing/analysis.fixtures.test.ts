// The whole on-phone analysis on real meetings (AMI, ICSI, a committee hearing): it finishes,
// every item it reports is a sentence of the transcript at a real block, and no list runs past
// its limit.
import { meetingFixtures } from '../../test/support/meetingFixtures';
import type { Brief } from '../store/brief';
import { commitmentCandidates } from './commitments';
import { buildContext, type ContextBlock } from './context';
import { extractFacts } from './facts';
import { keyphrases } from './keyphrases';
import { meetingScore } from './meetingScore';
import { quickBrief } from './quickBrief';

/**
 * Months count from zero, so this is 24 March 2025 at 10:00 local time. Being fixed, it gives
 * extractFacts the same reference on every run, whatever the clock says.
 */
const REFERENCE = new Date(2025, 2, 24, 10).getTime();

/** Items carry their block; cleaning only drops a leading filler and raises the first letter. */
function expectFromBlock(text: string, seg: number | null | undefined, blocks: ContextBlock[]) {
  // Callers may pass a null or undefined seg. This check fails on those first, which is what makes
  // the non-null assertion below sound.
  expect(Number.isInteger(seg)).toBe(true);
  expect(seg).toBeGreaterThanOrEqual(0);
  expect(seg).toBeLessThan(blocks.length);
  // Both sides are lowered because an item's first letter may have been raised. What remains must
  // be a contiguous piece of that one block, so a quote joined from two blocks fails.
  const block = blocks[seg!].text.toLowerCase();
  expect(block).toContain(text.toLowerCase());
}

/**
 * For items that carry no block number: the text may come from any block, but needs at least four
 * words, since a shorter fragment could match somewhere by chance.
 */
function expectSentence(text: string, blocks: ContextBlock[]) {
  expect(text.split(/\s+/).length).toBeGreaterThanOrEqual(4);
  expect(blocks.some((b) => b.text.toLowerCase().includes(text.toLowerCase()))).toBe(true);
}

/**
 * Upper bounds only: an empty list passes, so a meeting without risks or decisions is fine here.
 */
function expectWithinLimits(brief: Brief) {
  const limits: [unknown[], number][] = [
    [brief.decisions, 6],
    [brief.actionItems, 10],
    [brief.risks, 5],
    [brief.openQuestions, 5],
    [brief.followUps, 4],
    [brief.takeaways, 4],
    [brief.topics, 6],
    [brief.keyMoments, 6],
    [brief.nextAgenda, 5],
  ];
  for (const [list, limit] of limits) expect(list.length).toBeLessThanOrEqual(limit);
  for (const moment of brief.keyMoments) expect(moment.title.length).toBeLessThanOrEqual(80);
}

// The name is paired with the meeting so that %s prints it. The context and the brief are built
// once, while the tests are being collected, and both tests share them; neither test may change
// them.
describe.each(meetingFixtures().map((m) => [m.name, m] as const))(
  'the meeting %s',
  (_, meeting) => {
    const context = buildContext(meeting.segments);
    const { blocks } = context;
    const brief = quickBrief(blocks, {
      title: meeting.name,
      type: 'general',
      durationMs: meeting.durationMs,
    });

    test('the quick brief quotes sentences of the transcript at their blocks', () => {
      expect(blocks.length).toBeGreaterThan(0);
      expectWithinLimits(brief);
      const located = [
        ...brief.decisions.map((d) => [d.text, d.seg] as const),
        ...brief.actionItems.map((a) => [a.task, a.seg] as const),
        ...brief.risks.map((r) => [r.text, r.seg] as const),
        ...brief.openQuestions.map((q) => [q.text, q.seg] as const),
        ...brief.followUps.map((f) => [f.text, f.seg] as const),
        ...brief.keyMoments.map((k) => [k.title, k.seg] as const),
      ];
      // Without this, a brief that found nothing would pass, because the loop below would have
      // nothing to check.
      expect(located.length).toBeGreaterThan(0);
      for (const [text, seg] of located) expectFromBlock(text, seg, blocks);
      for (const text of [...brief.takeaways, ...brief.nextAgenda]) expectSentence(text, blocks);
      for (const topic of brief.topics) {
        // A topic with a null startSeg claims no place in the transcript, so its title is not
        // compared with any block.
        if (topic.startSeg === null) continue;
        expectFromBlock(topic.title, topic.startSeg, blocks);
      }
      // Only the email's list lines are checked as quotes; slice(2) takes off the "- " marker. Its
      // other lines are not compared with the transcript.
      for (const line of brief.followUpEmail.body.split('\n').filter((l) => l.startsWith('- '))) {
        expectSentence(line.slice(2), blocks);
      }
    });

    test('the score, the commitments, the facts and the keyphrases stay in bounds', () => {
      const score = meetingScore(brief, meeting.durationMs);
      expect(score.score).toBeGreaterThanOrEqual(0);
      expect(score.score).toBeLessThanOrEqual(100);
      expect(score.tips.length).toBeLessThanOrEqual(3);

      const commitments = commitmentCandidates(blocks, context.voiced);
      expect(commitments.length).toBeLessThanOrEqual(30);
      for (const c of commitments) expectFromBlock(c.text.replace(/^I'll /, ''), c.seg, blocks);

      const facts = extractFacts(meeting.segments, REFERENCE);
      expect(facts.length).toBeLessThanOrEqual(40);
      // A fact's moment must equal the start of some segment exactly; falling between two starts
      // is not enough.
      const starts = new Set(meeting.segments.map((s) => s.startMs));
      for (const fact of facts) expect(starts.has(fact.atMs)).toBe(true);

      const phrases = keyphrases(meeting.segments.map((s) => s.text));
      expect(phrases.length).toBeGreaterThan(0);
      expect(phrases.length).toBeLessThanOrEqual(8);
    });
  },
);
