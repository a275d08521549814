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

/** Two meetings: pricing said in the planning meeting, and the review's title and brief. */
export async function storeMeetings(page: Page): Promise<void> {
  const briefs = {
    planning: makeStoredBrief({ tldr: 'The beta goes out on Friday with the revised quote.' }),
    review: makeStoredBrief({ tldr: 'The new pricing holds for a year.' }),
  };
  await page.evaluate(
    async ({ planning, review, briefs, pricingAt }) => {
      const t = window.tessary;
      const stored = async (id: string, title: string) => {
        await t.createMeeting({ id, title, type: 'general' });
        await t.updateMeeting(id, { status: 'ready', durationMs: 40 * 60000 });
      };
      await stored(planning, 'Beta launch planning');
      await t.addSegments(planning, [
        { startMs: 2000, endMs: 9000, text: 'Okay, so the beta goes out on Friday.' },
        {
          startMs: pricingAt,
          endMs: pricingAt + 6000,
          text: 'We should raise the pricing for the pilot customers before the beta.',
        },
      ]);
      await t.saveBrief(planning, briefs.planning);
      await stored(review, 'Pricing review');
      await t.saveBrief(review, briefs.review);

      const nineOn = (days: number) => {
        const d = new Date();
        d.setHours(9, 0, 0, 0);
        d.setDate(d.getDate() + days);
        return d.getTime();
      };
      const item = (
        task: string,
        owner: string | null,
        dueText: string | null,
        dueAt: number | null,
      ) => ({ task, owner, dueText, dueAt, reminderId: null });
      await t.addAction(planning, item('Book the launch venue', 'Me', 'yesterday', nineOn(-1)));
      await t.addAction(planning, item('Send the revised quote', 'Ana', 'today', nineOn(0)));
      await t.addAction(planning, item('Draft the release notes', 'Me', 'Friday', nineOn(3)));
      await t.addAction(planning, item('Tidy the backlog', null, 'next sprint', null));
      await t.addAction(
        review,
        item('Share the price list with sales', 'Olu', 'next week', nineOn(8)),
      );
    },
    { planning: PLANNING, review: REVIEW, briefs, pricingAt: PRICING_AT_MS },
  );
}
