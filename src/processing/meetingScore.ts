// How actionable a meeting was, from its brief: a score, a label and up to three tips.
// Computed when shown, never stored.
import type { Brief } from '../store/brief';

export interface MeetingScore {
  score: number;
  label: string;
  tips: string[];
}

const MAX_TIPS = 3;
const LONG_MEETING_MINUTES = 45;
const FEW_OUTCOMES = 3;
/**
 * Lower bounds, highest first: the first one the score reaches wins, so 91 stops at 80. In rising
 * order it would stop at 40.
 */
const LABELS: readonly [number, string][] = [
  [80, 'Highly actionable'],
  [60, 'Productive'],
  [40, 'Some outcomes'],
];
const LOWEST_LABEL = 'Mostly discussion';

/** "1 action item has" or "3 action items have". */
const itemsHave = (n: number) => `${n} action item${n === 1 ? ' has' : 's have'}`;

export function meetingScore(
  brief: Pick<Brief, 'decisions' | 'actionItems' | 'openQuestions'>,
  durationMs: number,
): MeetingScore {
  const { decisions, actionItems: actions, openQuestions } = brief;
  const tips: string[] = [];
  let score = 50;

  if (decisions.length === 0) {
    tips.push('No clear decisions were made.');
    score = 30;
  }
  if (actions.length > 0) {
    // An empty string is falsy, so it counts as missing just like null.
    const owned = actions.filter((a) => a.owner).length;
    const dated = actions.filter((a) => a.dueText).length;
    // Halves round up; integer sums first keep x.5 exact.
    score += 15 + Math.round((15 * owned + 10 * dated) / actions.length);
    const unowned = actions.length - owned;
    const undated = actions.length - dated;
    if (unowned > 0) tips.push(`${itemsHave(unowned)} no owner.`);
    if (undated > 0) tips.push(`${itemsHave(undated)} no deadline.`);
  }
  if (actions.length === 0 && decisions.length === 0) {
    tips.push('Nothing actionable came out of this one.');
  }
  if (openQuestions.length <= 2) score += 10;
  else tips.push(`${openQuestions.length} questions were left open.`);
  // Both limits are strict: exactly 45 minutes, or exactly three outcomes, costs nothing.
  if (
    durationMs / 60000 > LONG_MEETING_MINUTES &&
    actions.length + decisions.length < FEW_OUTCOMES
  ) {
    score -= 10;
    tips.push('Long meeting with few outcomes. Could it have been shorter?');
  }

  // With these weights the sum runs from 30 - 10 = 20 to 50 + 15 + 25 + 10 = 100, so the clamp
  // takes effect only if a weight changes.
  score = Math.min(100, Math.max(0, score));
  const label = LABELS.find(([from]) => score >= from)?.[1] ?? LOWEST_LABEL;
  // The cut keeps the tips pushed first, so the one about length is the first to go.
  return { score, label, tips: tips.slice(0, MAX_TIPS) };
}
