// What the brief view and the timeline make of a stored brief: positions of block numbers,
// the footer's credit, the names of the hidden sections, the timeline's entries, and the
// notes the Ask tab gets.
import type { ActionItem, Bookmark, StoredBrief } from '../../hooks/useMeetings';
import type { GlyphName } from '../../ui';
import { place } from '../common/place';

/** The position of a block number, or null for none, an absent or an out-of-range one. */
export function positionOf(stored: StoredBrief, n: number | null | undefined): number | null {
  if (n == null || !Number.isInteger(n) || n < 0 || n >= stored.segMap.length) return null;
  return stored.segMap[n] ?? null;
}

const MODEL_NAMES: readonly [string, string][] = [
  ['claude', 'Claude'],
  ['gpt', 'OpenAI GPT-4o mini'],
  ['gemini', 'Gemini'],
];

/** The muted line under the brief: who wrote it. */
export function briefCredit(stored: StoredBrief): string {
  if (stored.source !== 'ai') return `Made ${place().onYours} without AI.`;
  const model = stored.model ?? '';
  const name =
    model === '' ? 'AI' : (MODEL_NAMES.find(([start]) => model.startsWith(start))?.[1] ?? model);
  return `Written by ${name} from your transcript. Tap ▶ times to verify.`;
}

/** "a", "a and b", "a, b and c". */
export function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The names of the sections behind "Show …" that have something, meeting score always last. */
export function hiddenSectionNames(stored: StoredBrief): string[] {
  const { brief } = stored;
  const sections: [string, number][] = [
    ['follow-ups', brief.followUps.length],
    ['topics', brief.topics.length],
    ['numbers', stored.facts.length],
    ['people', brief.people.length],
    ['next agenda', brief.nextAgenda.length],
  ];
  return [...sections.filter(([, n]) => n > 0).map(([name]) => name), 'meeting score'];
}

/** A decision's status with its first letter in upper case. */
export const statusWord = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);

export interface TimelineEntry {
  atMs: number;
  title: string;
  label: string;
  glyph: GlyphName | null;
  /** A tone of the kit; "neutral" for none. */
  tone: string;
}

const MOMENT_LOOKS: Record<string, { label: string; glyph: GlyphName; tone: string }> = {
  decision: { label: 'Decision', glyph: 'git-commit', tone: 'decision' },
  action: { label: 'Action', glyph: 'checkmark-circle', tone: 'success' },
  risk: { label: 'Concern', glyph: 'warning', tone: 'danger' },
  question: { label: 'Question', glyph: 'help-circle', tone: 'question' },
  insight: { label: 'Insight', glyph: 'bulb', tone: 'warning' },
  followup: { label: 'Follow-up', glyph: 'return-down-forward', tone: 'warning' },
};

/**
 * Topics, key moments and bookmarks in time order; at the same position they keep that order.
 * Items without a position make no entry.
 */
export function timelineEntries(
  stored: StoredBrief | null,
  bookmarks: readonly Bookmark[],
): TimelineEntry[] {
  const entries: TimelineEntry[] = [];
  if (stored) {
    for (const topic of stored.brief.topics) {
      const atMs = positionOf(stored, topic.startSeg);
      if (atMs === null) continue;
      const looks = { label: 'Topic', glyph: 'chatbubble-ellipses', tone: 'primary' } as const;
      entries.push({ atMs, title: topic.title, ...looks });
    }
    for (const moment of stored.brief.keyMoments) {
      const atMs = positionOf(stored, moment.seg);
      if (atMs === null) continue;
      const looks = MOMENT_LOOKS[moment.kind] ?? { label: '', glyph: null, tone: 'neutral' };
      entries.push({ atMs, title: moment.title, ...looks });
    }
  }
  for (const b of bookmarks) {
    entries.push(
      b.kind === 'note'
        ? {
            atMs: b.atMs,
            title: b.note || 'Note',
            label: 'Your note',
            glyph: 'create',
            tone: 'neutral',
          }
        : {
            atMs: b.atMs,
            title: 'You bookmarked this moment',
            label: 'Bookmark',
            glyph: 'bookmark',
            tone: 'warning',
          },
    );
  }
  // Array sorting is stable: equal positions keep the order above.
  return entries.sort((a, b) => a.atMs - b.atMs);
}

/** The brief's decisions and the stored action items as the lines Ask is given, or null. */
export function briefNotes(
  stored: StoredBrief | null,
  actions: readonly ActionItem[],
): string | null {
  if (!stored) return null;
  const lines = [
    ...stored.brief.decisions.map((d) => `- Decision (${d.status}): ${d.text}`),
    ...actions.map((a) => {
      const due = a.dueText ? `, due: ${a.dueText}` : '';
      const done = a.done ? ', done' : '';
      return `- Action: ${a.task} (owner: ${a.owner || 'unassigned'}${due}${done})`;
    }),
  ];
  return lines.length > 0 ? lines.join('\n') : null;
}
