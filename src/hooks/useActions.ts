// Live reads of action items: the lists, and the count the actions tab's badge shows.
import { startOfDay } from '../lib/format';
import { listActions, type ActionFilter } from '../store/actions';
import type { ActionItem } from '../store/records';
import { useLive, type Live } from './useLive';

const DAY_MS = 86400000;

export function useActions(filter: ActionFilter = {}): Live<ActionItem[]> {
  const { meetingId, done } = filter;
  return useLive(() => listActions({ meetingId, done }), [meetingId, done], {
    tables: ['action_items'],
  });
}

/** Open items due today or overdue: a due instant before the end of today. */
function dueByTodayCount(items: readonly ActionItem[], now: number): number {
  const endOfToday = startOfDay(now) + DAY_MS;
  return items.filter((a) => !a.done && a.dueAt !== null && a.dueAt < endOfToday).length;
}

/** The badge's count, read again after every change of the action items. */
export function useDueCount(): Live<number> {
  return useLive(async () => dueByTodayCount(await listActions({ done: false }), Date.now()), [], {
    tables: ['action_items'],
  });
}
