// Scores briefs against the labelled decisions and action items of real meetings. An item
// matches a label when its time window overlaps one of the label's spans widened by the
// tolerance; precision and recall are pooled over the meetings.
import { z } from 'zod';

const span = z.object({ startMs: z.number(), endMs: z.number() });
const labelled = z.object({ spans: z.array(span) });

/**
 * The duration must be above zero because places are computed by dividing by it; parsing rejects a
 * label file that breaks this.
 */
export const meetingLabels = z.object({
  meeting: z.string(),
  type: z.string(),
  durationMs: z.number().positive(),
  decisions: z.array(labelled),
  actions: z.array(
    labelled.extend({ owner: z.string().nullable(), ownerRole: z.string().nullable() }),
  ),
});
export type MeetingLabels = z.infer<typeof meetingLabels>;
type Label = z.infer<typeof labelled> & { owner?: string | null; ownerRole?: string | null };

/** A listed item: where in the meeting it comes from (no start: it can match nothing). */
export interface ScoredItem {
  /**
   * Milliseconds from the start of the meeting, on the same clock as the labels' spans.
   */
  startMs: number | null;
  endMs?: number | null;
  owner?: string | null;
}

export interface ScoredBrief {
  decisions: readonly ScoredItem[];
  actions: readonly ScoredItem[];
}

/**
 * Counts of one meeting and one kind. Matched items (tp) and matched labels (covered) are kept
 * apart because they can differ: two items on one label give tp 2 but covered 1.
 */
interface KindTally {
  items: number;
  tp: number;
  labels: number;
  covered: number;
  ownerScored: number;
  ownerRight: number;
  positions: number[];
  labelPositions: number[];
}

export interface KindFigures {
  itemsPerMeeting: number;
  /** Null when nothing was listed. */
  precision: number | null;
  /**
   * Share of labels that at least one item matches, from 0 to 1; null when there are no labels.
   */
  recall: number | null;
  /** Median start of the items, as % of the meeting. */
  medianPlace: number | null;
  labelMedianPlace: number | null;
  /**
   * Share, from 0 to 1, of the items with a start that lie before 25 % of their meeting.
   */
  firstQuarter: number | null;
  ownerRight: number;
  ownerScored: number;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, as sort works in place and the caller's array is read-only; 10, 40, 20, 30 gives
  // 25.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Null instead of NaN or Infinity, so "nothing to measure" stays distinct from a true 0.
 */
const ratio = (a: number, b: number) => (b === 0 ? null : a / b);
/**
 * Case, spaces and punctuation drop out, so "Project Manager" equals "project-manager"; a missing
 * name gives an empty key.
 */
const ownerKey = (name: string | null | undefined) =>
  (name ?? '').toLowerCase().replace(/[^a-z]/g, '');

function windowOf(item: ScoredItem): [number, number] | null {
  const { startMs, endMs } = item;
  if (typeof startMs !== 'number' || !Number.isFinite(startMs)) return null;
  // A missing end, or one before the start, shrinks the window to the single moment of the start.
  const end =
    typeof endMs === 'number' && Number.isFinite(endMs) ? Math.max(endMs, startMs) : startMs;
  return [startMs, end];
}

/**
 * Both edges count: with 10 s of tolerance, a span ending at 65,000 ms still matches a window
 * starting at 75,000 ms, but not one at 75,001.
 */
function matches(window: [number, number] | null, label: Label, toleranceMs: number): boolean {
  return (
    window !== null &&
    label.spans.some(
      (s) => window[0] <= s.endMs + toleranceMs && window[1] >= s.startMs - toleranceMs,
    )
  );
}

function tallyKind(
  items: readonly ScoredItem[],
  labels: readonly Label[],
  durationMs: number,
  toleranceMs: number,
): KindTally {
  // Items without a start stay in as null, so index i still points at the same item when its owner
  // is read.
  const windows = items.map(windowOf);
  let tp = 0;
  let ownerScored = 0;
  let ownerRight = 0;
  windows.forEach((window, i) => {
    const hit = labels.filter((l) => matches(window, l, toleranceMs));
    if (hit.length > 0) tp++;
    // An item that matches only labels without an owner is left out of the owner figures; decision
    // labels carry none, so they never score there.
    const owned = hit.filter((l) => l.owner);
    if (owned.length === 0) return;
    ownerScored++;
    const owner = ownerKey(items[i].owner);
    // One agreeing label is enough, by name or by role. An item without an owner is never right,
    // though it was already counted as scored.
    if (owner && owned.some((l) => owner === ownerKey(l.owner) || owner === ownerKey(l.ownerRole)))
      ownerRight++;
  });
  const starts = windows.filter((w) => w !== null).map((w) => w[0]);
  return {
    items: items.length,
    tp,
    labels: labels.length,
    covered: labels.filter((l) => windows.some((w) => matches(w, l, toleranceMs))).length,
    ownerScored,
    ownerRight,
    positions: starts.map((ms) => (100 * ms) / durationMs),
    labelPositions: labels.map(
      (l) => (100 * Math.min(...l.spans.map((s) => s.startMs))) / durationMs,
    ),
  };
}

/**
 * Sums come before the division, so large meetings weigh more: 1 of 1 and 1 of 9 give 2 of 10, or
 * 0.2, not the mean of the two shares.
 */
function pooled(tallies: readonly KindTally[], meetings: number): KindFigures {
  const sum = (key: 'items' | 'tp' | 'labels' | 'covered' | 'ownerScored' | 'ownerRight') =>
    tallies.reduce((n, t) => n + t[key], 0);
  const positions = tallies.flatMap((t) => t.positions);
  return {
    itemsPerMeeting: sum('items') / meetings,
    precision: ratio(sum('tp'), sum('items')),
    recall: ratio(sum('covered'), sum('labels')),
    medianPlace: median(positions),
    labelMedianPlace: median(tallies.flatMap((t) => t.labelPositions)),
    firstQuarter: ratio(positions.filter((p) => p < 25).length, positions.length),
    ownerRight: sum('ownerRight'),
    ownerScored: sum('ownerScored'),
  };
}

/** The pooled figures of briefs (one a meeting, in the labels' order) at a tolerance in seconds. */
export function scoreBriefs(
  labels: readonly MeetingLabels[],
  briefs: readonly ScoredBrief[],
  toleranceSeconds: number,
): { decisions: KindFigures; actions: KindFigures } {
  const toleranceMs = toleranceSeconds * 1000;
  // Labels and briefs are paired by index, so a missing brief throws here.
  const kind = (
    pick: (b: ScoredBrief) => readonly ScoredItem[],
    of: (l: MeetingLabels) => Label[],
  ) =>
    pooled(
      labels.map((l, i) => tallyKind(pick(briefs[i]), of(l), l.durationMs, toleranceMs)),
      labels.length,
    );
  return {
    decisions: kind(
      (b) => b.decisions,
      (l) => l.decisions,
    ),
    actions: kind(
      (b) => b.actions,
      (l) => l.actions,
    ),
  };
}
