// How well the quick brief finds what real meetings decided and who took what: the labelled
// AMI design meetings of test/fixtures/ami, at 10 s tolerance, beside briefs of random
// sentences (the median of 20 seeds, each figure on its own).
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  benchMeetings,
  quickBriefOf,
  randomBriefOf,
  type BenchMeeting,
  type PlacedBrief,
} from './briefMeetings';
import { median, scoreBriefs, type KindFigures, type ScoredBrief } from './briefScore';
import { check, type BenchOptions, type Target } from './support';

/**
 * Each labelled span is widened by this much on both sides: one from 60 s to 65 s is matched by an
 * item whose window touches 50 s to 75 s.
 */
const TOLERANCE_SECONDS = 10;
const RANDOM_SEEDS = 20;
/** The quick brief's own caps, which the random briefs fill. */
const CAPS = { decisions: 6, actions: 10 };
/** The actions' median place may lie this many points of the meeting from the labels'. */
const PLACE_DISTANCE_TARGET = 20;

type Figures = ReturnType<typeof scoreBriefs>;

function writeBriefs(dir: string, meetings: readonly BenchMeeting[], briefs: PlacedBrief[]): void {
  // With recursive set, missing parent folders are made and an existing folder is no error; a file
  // already there for the same meeting is overwritten.
  fs.mkdirSync(dir, { recursive: true });
  meetings.forEach(({ labels }, i) => {
    // Pairs by position, so the briefs must be in the order of the meetings.
    const { decisions, actions } = briefs[i];
    const json = { meeting: labels.meeting, system: 'tessary-quick-brief', decisions, actions };
    fs.writeFileSync(path.join(dir, `${labels.meeting}.json`), JSON.stringify(json, null, 1));
  });
  console.log(`briefs written to ${dir}`);
}

/**
 * A missing share becomes 0 here, so a brief that lists nothing is measured against the target as
 * 0 %, while the variant below prints a dash.
 */
const percent = (share: number | null) => (share === null ? 0 : 100 * share);
const shown = (share: number | null) => (share === null ? '-' : `${(100 * share).toFixed(1)} %`);

/** The median over the random briefs of one figure. */
function randomMedian(random: readonly Figures[], pick: (f: Figures) => number | null): string {
  // Seeds without the figure are dropped before the median, not counted as 0; with all 20 present
  // it is the mean of the 10th and 11th in order.
  const value = median(random.map(pick).filter((x): x is number => x !== null));
  return value === null ? '-' : `${value.toFixed(1)}`;
}

function kindLines(
  name: string,
  ours: KindFigures,
  random: readonly Figures[],
  pick: (f: Figures) => KindFigures,
  targets: { precision: Target; recall: Target },
): void {
  const count = CAPS[name === 'decision' ? 'decisions' : 'actions'];
  // Applies the same figure to the random briefs as to ours, through the same pick, so both stand
  // in one unit.
  const beside = (figure: (k: KindFigures) => number | null, unit: string) =>
    `random ${count} sentences: ${randomMedian(random, (f) => figure(pick(f)))}${unit}`;
  for (const figure of ['precision', 'recall'] as const) {
    const value = percent(ours[figure]);
    check(
      `${name} ${figure}`,
      value,
      '%',
      targets[figure],
      beside((k) => percent(k[figure]), ' %'),
    );
  }
  check(
    `${name}s per meeting`,
    ours.itemsPerMeeting,
    'items',
    undefined,
    beside((k) => k.itemsPerMeeting, ''),
  );
}

export default async function briefBench({ briefsDir }: BenchOptions): Promise<void> {
  const meetings = benchMeetings();
  const labels = meetings.map((m) => m.labels);
  const briefs = meetings.map(quickBriefOf);
  if (briefsDir) writeBriefs(briefsDir, meetings, briefs);
  const ours = scoreBriefs(labels, briefs, TOLERANCE_SECONDS);
  // Seeds run from 1 to 20, the same on every run, and each seed's briefs are scored over all
  // meetings before any median is taken.
  const random = Array.from({ length: RANDOM_SEEDS }, (_, s) =>
    scoreBriefs(
      labels,
      meetings.map((m): ScoredBrief => randomBriefOf(m, s + 1, CAPS)),
      TOLERANCE_SECONDS,
    ),
  );
  console.log(
    `${meetings.length} AMI design meetings, tolerance ${TOLERANCE_SECONDS} s, random: median of ${RANDOM_SEEDS} seeds`,
  );

  kindLines('decision', ours.decisions, random, (f) => f.decisions, {
    precision: { atLeast: 35 },
    recall: { atLeast: 35 },
  });
  kindLines('action', ours.actions, random, (f) => f.actions, {
    precision: { atLeast: 8 },
    recall: { atLeast: 35 },
  });

  const { ownerRight, ownerScored } = ours.actions;
  // The divisor is the matched items that have an owned label, not all actions; with none, ours
  // counts as 0 and a random seed is left out.
  check(
    'action owner accuracy',
    ownerScored === 0 ? 0 : (100 * ownerRight) / ownerScored,
    '%',
    undefined,
    `${ownerRight} of ${ownerScored} matched items with one labelled owner; random: ${randomMedian(
      random,
      (f) => (f.actions.ownerScored ? (100 * f.actions.ownerRight) / f.actions.ownerScored : null),
    )} %`,
  );

  // No placed items counts as the very start of the meeting, so an empty brief against labels at
  // 60 % is 60 points away and over the limit.
  const place = (k: KindFigures) => k.medianPlace ?? 0;
  const { decisions, actions } = ours;
  check(
    "decisions' median place",
    place(decisions),
    '%',
    undefined,
    `labels' ${decisions.labelMedianPlace?.toFixed(0)} %; random: ${randomMedian(random, (f) => f.decisions.medianPlace)} %`,
  );
  // The distance ignores direction: items at 45 % and labels at 60 % give 15 points, within the
  // limit of 20.
  check(
    "actions' median place from the labels'",
    Math.abs(place(actions) - (actions.labelMedianPlace ?? 0)),
    'points',
    { atMost: PLACE_DISTANCE_TARGET },
    `items at ${place(actions).toFixed(0)} %, labels' at ${actions.labelMedianPlace?.toFixed(0)} %; ` +
      `in the first quarter ${shown(actions.firstQuarter)}; random: ${randomMedian(random, (f) => f.actions.medianPlace)} %`,
  );
}
