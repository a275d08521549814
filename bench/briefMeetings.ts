// The labelled AMI design meetings of test/fixtures/ami, the quick brief of each made by the
// engine's own functions as an offline import makes it, each item placed at the lines it came
// from; and briefs of random sentences to compare with.
import * as fs from 'node:fs';

import { parseTranscript } from '../src/cli/transcriptFile';
import { buildContext } from '../src/processing/context';
import { quickBrief } from '../src/processing/quickBrief';
import type { Brief } from '../src/store/brief';
import type { NewSegment, Segment } from '../src/store/records';
import { fixturePath } from '../test/support/fixtures';
import { seededRandom } from './speechLike';
import { meetingLabels, type MeetingLabels, type ScoredBrief } from './briefScore';

export interface BenchMeeting {
  labels: MeetingLabels;
  segments: Segment[];
}

/** Every meeting of the fixtures with its labels, in name order. */
export function benchMeetings(): BenchMeeting[] {
  const dir = fixturePath('ami', 'labels');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const labels = meetingLabels.parse(JSON.parse(fs.readFileSync(`${dir}/${f}`, 'utf8')));
      const vtt = fs.readFileSync(fixturePath('ami', 'meetings', `${labels.meeting}.vtt`), 'utf8');
      const segments = parseTranscript(vtt, 'vtt').map((s: NewSegment, id): Segment => ({
        ...s,
        id,
        meetingId: labels.meeting,
        speaker: s.speaker ?? null,
      }));
      return { labels, segments };
    });
}

const HESITATIONS = new Set('uh um umm uhm hmm hm mm mmm ah er erm uh-huh mm-hmm'.split(' '));

/** Lower-case words without hesitations and immediate repeats: what an item and a line share. */
function comparedWords(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.toLowerCase().split(/[^a-z0-9'-]+/)) {
    const word = piece.replace(/^['-]+|['-]+$/g, '');
    if (!word || HESITATIONS.has(word) || out[out.length - 1] === word) continue;
    out.push(word);
  }
  return out;
}

/** Words compared from the start of an item when looking for its lines. */
const LOCATING_WORDS = 4;

export interface PlacedItem {
  text: string;
  owner?: string | null;
  startMs: number | null;
  endMs: number | null;
}

/**
 * The lines of the item's block its first words are found in; the whole block when they are
 * not found; no time without a block.
 */
function place(
  segments: readonly Segment[],
  segMap: readonly number[],
  seg: number | null | undefined,
  text: string,
): Omit<PlacedItem, 'text'> {
  if (seg === null || seg === undefined || segMap[seg] === undefined)
    return { startMs: null, endMs: null };
  const from = segMap[seg];
  const to = seg + 1 < segMap.length ? segMap[seg + 1] : Infinity;
  const lines = segments.filter((s) => s.startMs >= from && s.startMs < to);
  const stream: { word: string; line: number }[] = [];
  lines.forEach((s, line) => {
    for (const word of comparedWords(s.text)) {
      if (stream[stream.length - 1]?.word !== word) stream.push({ word, line });
    }
  });
  const want = comparedWords(text);
  const k = Math.min(LOCATING_WORDS, want.length);
  for (let p = 0; k > 0 && p + k <= stream.length; p++) {
    if (!want.slice(0, k).every((w, q) => stream[p + q].word === w)) continue;
    const first = lines[stream[p].line];
    const last = lines[stream[Math.min(stream.length - 1, p + want.length - 1)].line];
    return { startMs: first.startMs, endMs: Math.max(last.endMs, first.startMs) };
  }
  return { startMs: from, endMs: lines.reduce((ms, s) => Math.max(ms, s.endMs), from) };
}

export interface PlacedBrief extends ScoredBrief {
  decisions: PlacedItem[];
  actions: PlacedItem[];
  brief: Brief;
}

/** The meeting's quick brief as an offline import makes it, its items placed in the meeting. */
export function quickBriefOf({ labels, segments }: BenchMeeting): PlacedBrief {
  const { blocks, segMap } = buildContext(segments);
  const durationMs = segments.reduce((ms, s) => Math.max(ms, s.endMs), 0);
  const brief = quickBrief(blocks, { title: labels.meeting, type: 'general', durationMs });
  return {
    brief,
    decisions: brief.decisions.map((d) => ({
      text: d.text,
      ...place(segments, segMap, d.seg, d.text),
    })),
    actions: brief.actionItems.map((a) => ({
      text: a.task,
      owner: a.owner,
      ...place(segments, segMap, a.seg, a.task),
    })),
  };
}

function sample<T>(items: readonly T[], n: number, random: () => number): T[] {
  const order = items.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order
    .slice(0, n)
    .sort((a, b) => a - b)
    .map((i) => items[i]);
}

const MIN_WORDS = 4;

/**
 * As many sentences of at least four words as the brief may list, drawn at random (one
 * generator per meeting, from the seed and the meeting's name); an action's owner is its
 * line's speaker.
 */
export function randomBriefOf(
  { labels, segments }: BenchMeeting,
  seed: number,
  counts: { decisions: number; actions: number },
): ScoredBrief {
  const sentences = segments.flatMap((s) =>
    s.text
      .split(/(?<=[.!?])\s+/)
      .filter((piece) => piece.trim().split(/\s+/).filter(Boolean).length >= MIN_WORDS)
      .map(() => ({ startMs: s.startMs, endMs: s.endMs, owner: s.speaker })),
  );
  let h = seed >>> 0;
  for (const ch of labels.meeting) h = Math.imul(h ^ ch.charCodeAt(0), 2654435761) >>> 0;
  const random = seededRandom(h);
  return {
    decisions: sample(sentences, counts.decisions, random),
    actions: sample(sentences, counts.actions, random),
  };
}
