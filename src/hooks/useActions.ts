// Live reads of action items: the lists, and the count the actions tab's badge shows.
import { startOfDay } from '../lib/format';
import { countOpenDueBefore, listActions, type ActionFilter } from '../store/actions';
import type { ActionItem } from '../store/records';
import { useLive, type Live } from './useLive';

const DAY_MS = 86400000;

export function useActions(filter: ActionFilter = {}): Live<ActionItem[]> {
  const { meetingId, done } = filter;
  return useLive(() => listActions({ meetingId, done }), [meetingId, done], {
    tables: ['action_items'],
  });
}

/** The badge's count: open items due today or overdue, read again on every change of items. */
export function useDueCount(): Live<number> {
  return useLive(() => countOpenDueBefore(startOfDay(Date.now()) + DAY_MS), [], {
    tables: ['action_items'],
  });
}
