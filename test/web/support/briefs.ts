// Brief records for the browser's store, made on this side and handed to the page.
import type { StoredBrief } from '../../../src/store/brief';
import { makeStoredBrief } from '../../support/briefs';

/** A stored brief with `count` action items. */
export function briefWithActions(count: number): StoredBrief {
  return makeStoredBrief({
    tldr: 'The team agreed on the plan for the quarter.',
    actionItems: Array.from({ length: count }, (_, i) => ({
      task: `Send the revised plan, part ${i + 1}`,
      owner: 'Me',
      dueText: 'by Friday',
      priority: 'medium',
      seg: null,
    })),
  });
}
