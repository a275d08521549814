// How action items read in a list: the parts of an item's meta line, and items grouped by the
// meeting they came from.
import { dueLabel, type DueTone } from './format';

/** What the meta line reads of an action item. */
export interface ActionFacts {
  owner: string | null;
  dueText: string | null;
  dueAt: number | null;
  priority: string;
  done: boolean;
}

export type MetaPart =
  | { kind: 'owner'; text: string }
  /** The tone of the due day; `none` for words that name no instant. */
  | { kind: 'due'; text: string; tone: DueTone }
  | { kind: 'priority'; text: string };

/**
 * The owner as stored; the due day (its label when there is a due instant, else the stored
 * words); "High priority" for an open item of priority "high". Parts that don't apply are left out.
 */
export function metaParts(item: ActionFacts, now: number = Date.now()): MetaPart[] {
  const parts: MetaPart[] = [];
  if (item.owner) parts.push({ kind: 'owner', text: item.owner });
  if (item.dueAt) {
    const { label, tone } = dueLabel(item.dueAt, now);
    parts.push({ kind: 'due', text: label, tone });
  } else if (item.dueText) parts.push({ kind: 'due', text: item.dueText, tone: 'none' });
  if (item.priority === 'high' && !item.done)
    parts.push({ kind: 'priority', text: 'High priority' });
  return parts;
}

export interface MeetingGroup<T> {
  meetingId: string;
  items: T[];
}

/** Items by meeting, the groups in the order their meetings first occur, items in list order. */
export function groupByMeeting<T extends { meetingId: string }>(
  items: readonly T[],
): MeetingGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const group = groups.get(item.meetingId);
    if (group) group.push(item);
    else groups.set(item.meetingId, [item]);
  }
  return [...groups].map(([meetingId, grouped]) => ({ meetingId, items: grouped }));
}
