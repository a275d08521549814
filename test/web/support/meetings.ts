// Meetings the browser flows and the screenshots work on, stored through the page's
// `window.tessary` as recording and processing would leave them: ready, with their lines, a
// brief and action items.
import type { Page } from 'playwright-core';

import { makeStoredBrief } from '../../support/briefs';
import './handle';

export const PLANNING = 'lq2x3k0a-webpln1';
export const REVIEW = 'lq2x3k0b-webrev2';
/** When the pricing line of the planning meeting was said. */
export const PRICING_AT_MS = 754000;

const MEETINGS = [
  {
    id: PLANNING,
    title: 'Beta launch planning',
    tldr: 'The beta goes out on Friday with the revised quote.',
    lines: [
      { startMs: 2000, endMs: 9000, text: 'Okay, so the beta goes out on Friday.' },
      {
        startMs: PRICING_AT_MS,
        endMs: PRICING_AT_MS + 6000,
        text: 'We should raise the pricing for the pilot customers before the beta.',
      },
    ],
  },
  { id: REVIEW, title: 'Pricing review', tldr: 'The new pricing holds for a year.', lines: [] },
];

/** Items of the meetings, due at 09:00 so many days from today (null: words only). */
const ITEMS = [
  {
    meetingId: PLANNING,
    task: 'Book the launch venue',
    owner: 'Me',
    dueText: 'yesterday',
    inDays: -1,
  },
  {
    meetingId: PLANNING,
    task: 'Send the revised quote',
    owner: 'Ana',
    dueText: 'today',
    inDays: 0,
  },
  {
    meetingId: PLANNING,
    task: 'Draft the release notes',
    owner: 'Me',
    dueText: 'in three days',
    inDays: 3,
  },
  {
    meetingId: PLANNING,
    task: 'Tidy the backlog',
    owner: null,
    dueText: 'next sprint',
    inDays: null,
  },
  {
    meetingId: REVIEW,
    task: 'Share the price list with sales',
    owner: 'Olu',
    dueText: 'in eight days',
    inDays: 8,
  },
];

/** Two meetings: pricing said in the planning meeting, and the review's title and brief. */
export async function storeMeetings(page: Page): Promise<void> {
  const meetings = MEETINGS.map((m) => ({ ...m, brief: makeStoredBrief({ tldr: m.tldr }) }));
  // No functions are declared inside: the page gets this function as its source text.
  await page.evaluate(
    async ({ meetings, items }) => {
      const t = window.tessary;
      for (const m of meetings) {
        await t.createMeeting({ id: m.id, title: m.title, type: 'general' });
        await t.updateMeeting(m.id, { status: 'ready', durationMs: 40 * 60000 });
        if (m.lines.length > 0) await t.addSegments(m.id, m.lines);
        await t.saveBrief(m.id, m.brief);
      }
      const today = new Date();
      for (const item of items) {
        const dueAt =
          item.inDays === null
            ? null
            : new Date(
                today.getFullYear(),
                today.getMonth(),
                today.getDate() + item.inDays,
                9,
              ).getTime();
        await t.addAction(item.meetingId, {
          task: item.task,
          owner: item.owner,
          dueText: item.dueText,
          dueAt,
          reminderId: null,
        });
      }
    },
    { meetings, items: ITEMS },
  );
}
