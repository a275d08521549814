// Live reads of action items: the lists, and the count the actions tab's badge shows.
import { startOfDay } from '../lib/format';
import { countOpenDueBefore, listActions, type ActionFilter } from '../store/actions';
import type { ActionItem, Meeting } from '../store/records';
import { useLive, type Live } from './useLive';
import { knownMeetings } from './useMeetings';

export type { ActionItem };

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

export interface ActionsTab {
  /** Open items, earliest due first, undated ones last. */
  open: ActionItem[];
  done: ActionItem[];
  /** The meetings the groups are named after. */
  meetings: Map<string, Meeting>;
}

async function actionsTab(): Promise<ActionsTab> {
  const [open, done, meetings] = await Promise.all([
    listActions({ done: false }),
    listActions({ done: true }),
    knownMeetings(),
  ]);
  return { open, done, meetings };
}

/** Everything the actions tab lists, read in one go so items and their meetings agree. */
export function useActionsTab(): Live<ActionsTab> {
  return useLive(actionsTab, [], { tables: ['action_items', 'meetings'] });
}
