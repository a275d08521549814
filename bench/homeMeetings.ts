// The 1,000 meetings the home benches draw: titled in order, each with a brief of a usual size.
import type { StoredBrief } from '../src/store/brief';
import { makeStoredBrief } from '../test/support/briefs';

export const HOME_BENCH_MEETINGS = 1000;
export const homeBenchTitle = (n: number) => `Planning meeting ${n}`;
export const FAILED_MARK = 'Needs attention · tap to retry';

/** A brief of a usual size: a summary, five action items, three decisions, some topics. */
export function homeBenchBrief(n: number): StoredBrief {
  const action = (i: number) => ({
    task: `Send the revised budget for item ${i} to the finance team`,
    context: 'Raised when the numbers for the third quarter came up',
    owner: i % 2 ? 'Ana' : 'Me',
    dueText: 'by Friday',
    dueDate: null,
    priority: 'medium',
    seg: i,
  });
  const decision = (i: number) => ({
    text: `Decision ${i} about the launch plan of meeting ${n}`,
    status: 'made',
    reason: 'It keeps the date we promised',
    seg: i,
  });
  return makeStoredBrief({
    tldr: `The team agreed on the launch plan and the budget for meeting ${n}. `.repeat(3),
    actionItems: [0, 1, 2, 3, 4].map(action),
    decisions: [0, 1, 2].map(decision),
  });
}
