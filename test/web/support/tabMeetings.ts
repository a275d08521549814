// The meetings the search and actions tabs are shown and driven on in a browser: pricing said
// in a planning meeting, and a review whose title and brief speak of it, with action items
// due on days around today.
import type { Page } from 'playwright-core';

import { startOfDay } from '../../../src/lib/format';
import { briefAction } from '../../support/actionItems';
import { makeStoredBrief } from '../../support/briefs';
import { addMeetingInPage, type PageMeeting } from './meetings';

export const PLANNING_ID = 'lq2x3k0a-webpln1';
export const REVIEW_ID = 'lq2x3k0b-webrev2';
/** When the pricing line of the planning meeting was said. */
export const PRICING_AT_MS = 754000;

/** 09:00 so many days from today. */
function nineOn(days: number): number {
  const today = new Date(startOfDay(Date.now()));
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 9).getTime();
}

function meetings(): PageMeeting[] {
  return [
    {
      id: PLANNING_ID,
      title: 'Beta launch planning',
      durationMs: 40 * 60000,
      segments: [
        { startMs: 2000, endMs: 9000, text: 'Okay, so the beta goes out on Friday.' },
        {
          startMs: PRICING_AT_MS,
          endMs: PRICING_AT_MS + 6000,
          text: 'We should raise the pricing for the pilot customers before the beta.',
        },
      ],
      brief: makeStoredBrief({ tldr: 'The beta goes out on Friday with the revised quote.' }),
      actions: [
        briefAction('Book the launch venue', {
          owner: 'Me',
          dueText: 'yesterday',
          dueAt: nineOn(-1),
        }),
        briefAction('Send the revised quote', { owner: 'Ana', dueText: 'today', dueAt: nineOn(0) }),
        briefAction('Draft the release notes', {
          owner: 'Me',
          dueText: 'in three days',
          dueAt: nineOn(3),
        }),
        briefAction('Tidy the backlog', { dueText: 'next sprint' }),
      ],
    },
    {
      id: REVIEW_ID,
      title: 'Pricing review',
      durationMs: 25 * 60000,
      segments: [],
      brief: makeStoredBrief({ tldr: 'The new pricing holds for a year.' }),
      actions: [
        briefAction('Share the price list with sales', {
          owner: 'Olu',
          dueText: 'in eight days',
          dueAt: nineOn(8),
        }),
      ],
    },
  ];
}

/** Stores both meetings in the page. */
export async function storeTabMeetings(page: Page): Promise<void> {
  for (const meeting of meetings()) await addMeetingInPage(page, meeting);
}
