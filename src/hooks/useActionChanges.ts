// What the action rows and the editor change: ticks, saves and deletes, with the due instant
// the editor's words mean.
import { useMemo } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { draftDue, removeAction, saveAction, tickAction, type ActionDraft } from '../processing';
import type { ActionItem } from '../store';

export type { ActionDraft };

export interface ActionChanges {
  /** Ticks the item off or opens it again; a failure is logged, the row shows the store. */
  tick(itemId: number, done: boolean): void;
  /** Saves the draft as a new item (`itemId` null) or a change; fails with the store's error. */
  save(meetingId: string, itemId: number | null, draft: ActionDraft): Promise<void>;
  remove(itemId: number): Promise<void>;
}

const CHANGES: ActionChanges = {
  tick(itemId, done) {
    tickAction(itemId, done).catch((e: unknown) =>
      log(`[tessary] action item not ticked: ${errorMessage(e)}`),
    );
  },
  save: saveAction,
  remove: removeAction,
};

export function useActionChanges(): ActionChanges {
  return CHANGES;
}

/** The due words of the field and the instant they mean, worked out as the user types. */
export function useDraftDue(
  field: string,
  item: Pick<ActionItem, 'dueText' | 'dueAt'> | null,
): Pick<ActionDraft, 'dueText' | 'dueAt'> {
  const dueText = item?.dueText ?? null;
  const dueAt = item?.dueAt ?? null;
  return useMemo(() => draftDue(field, { dueText, dueAt }), [field, dueText, dueAt]);
}
