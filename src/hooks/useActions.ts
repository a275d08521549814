// Live reads of action items (the lists, and the count the actions tab's badge shows), and the
// commands that tick, save and delete them.
import { useMemo } from 'react';

import { draftDue, type ActionDraft } from '../processing';

import {
  type ActionFilter,
  type ActionItem,
  actionsTabRows,
  countOpenDueBefore,
  listActions,
  type Meeting,
} from '../store';
import { useLive, type Live } from './useLive';
import { KNOWN_MEETINGS } from './useMeetings';
import { useToday } from './useToday';

const DAY_MS = 86400000;

export function useActions(filter: ActionFilter = {}): Live<ActionItem[]> {
  const { meetingId, done } = filter;
  return useLive((read) => read(listActions, { meetingId, done }), [meetingId, done]);
}

/**
 * The badge's count: open items due today or overdue, read again on every change of items and
 * when the day changes.
 */
export function useDueCount(): Live<number> {
  const today = useToday();
  return useLive((read) => read(countOpenDueBefore, today + DAY_MS), [today]);
}

export interface ActionsTab {
  /** Whether these are the done items. */
  done: boolean;
  /** The first items of the list as the tab shows them: grouped by meeting. */
  items: ActionItem[];
  /** How many items are open and how many done, all of them. */
  counts: { open: number; done: number };
  /** The meetings the groups are named after. */
  meetings: Map<string, Meeting>;
}

/**
 * What the actions tab lists: the first `limit` open or done items, the counts and the
 * meetings, read in one go so that they agree. While a longer or another list is read, the
 * last one read stays.
 */
export function useActionsTab(done: boolean, limit: number): ActionsTab | undefined {
  return useLive(
    async (read): Promise<ActionsTab> => {
      const rows = await read(actionsTabRows, done, limit, KNOWN_MEETINGS);
      const meetings = new Map(rows.meetings.map((m) => [m.id, m]));
      return { done, items: rows.items, counts: rows.counts, meetings };
    },
    [done, limit],
    { keepLast: true },
  ).data;
}

// ---- Commands ------------------------------------------------------------------------------

export type { ActionDraft };

export {
  /** Ticks the item off or opens it again. */
  tickAction,
  /** Saves the draft as a new item (`itemId` null) or a change; fails with the store's error. */
  saveAction,
  removeAction,
} from '../processing';

/** The due words of the field and the instant they mean, worked out as the user types. */
export function useDraftDue(
  field: string,
  item: Pick<ActionItem, 'dueText' | 'dueAt'> | null,
): Pick<ActionDraft, 'dueText' | 'dueAt'> {
  const dueText = item?.dueText ?? null;
  const dueAt = item?.dueAt ?? null;
  return useMemo(() => draftDue(field, { dueText, dueAt }), [field, dueText, dueAt]);
}
