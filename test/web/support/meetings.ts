// Finished meetings put into the page's store through `window.tessary`, as the pipeline would
// leave them: ready, with their lines and their brief.
import type { Page } from 'playwright-core';

import { makeStoredBrief } from '../../support/briefs';
import './handle';

export const FINISHED = [
  { title: 'Quarterly planning', line: 'we will hire a designer in March', tldr: 'Hiring plans' },
  { title: 'Budget review', line: 'the budget is tight this quarter', tldr: 'Costs are up' },
];

/** Adds the finished meetings; completes with their ids. */
export function addFinishedMeetings(page: Page): Promise<string[]> {
  const meetings = FINISHED.map((m) => ({ ...m, brief: makeStoredBrief({ tldr: m.tldr }) }));
  return page.evaluate(async (list) => {
    const t = window.tessary;
    const ids: string[] = [];
    for (const m of list) {
      const id = t.newMeetingId();
      await t.createMeeting({ id, title: m.title, type: 'general' });
      await t.addSegments(id, [{ startMs: 0, endMs: 4000, text: m.line }]);
      await t.saveBrief(id, m.brief);
      await t.updateMeeting(id, { status: 'ready', durationMs: 4000 });
      ids.push(id);
    }
    return ids;
  }, meetings);
}

/** What the home list and the search show of the store, without the rows' own ids. */
export function homeAndSearch(page: Page) {
  return page.evaluate(async () => {
    const t = window.tessary;
    const hits = async (q: string) =>
      (await t.search(q)).map((h) => `${h.meetingId} ${h.kind} ${h.atMs}`).sort();
    return {
      meetings: (await t.listMeetings()).map((m) => `${m.id} ${m.title} ${m.status}`),
      designer: await hits('designer'),
      budget: await hits('budget'),
      costs: await hits('costs'),
    };
  });
}
