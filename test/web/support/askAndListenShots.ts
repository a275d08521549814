// Screenshot states of the meeting screen's Ask tab with a conversation, and of the brief read
// aloud (by the silent stand-in voice of a browser without voices).
import type { Page } from 'playwright-core';

import { addMeetingInPage, PLANNING } from './meetings';
import type { ShotState } from './shots';

const PLANNING_ID = 'lq2x3k0a-plan02';

/** Questions asked before: a server's answer on two moments, and one the phone made. */
const ASKED: [string, string, number[]][] = [
  [
    'What did we decide about the launch?',
    'The launch moves to October, because the venue is free then. You send the pricing sheet by Friday.',
    [7000, 32000],
  ],
  [
    'Who pays for travel?',
    [
      "I couldn't reach the AI, but these parts of the transcript look relevant:",
      '\u201CWho pays for the travel of the sales team?\u201D',
    ].join('\n\n'),
    [45000],
  ],
];

async function conversation(page: Page): Promise<void> {
  const id = await addMeetingInPage(page, { ...PLANNING, id: PLANNING_ID });
  await page.evaluate(
    async ([meetingId, asked]) => {
      for (const [q, a, moments] of asked) await window.tessary.addQa(meetingId, q, a, moments);
    },
    [id, ASKED] as const,
  );
}

export const ASK_AND_LISTEN_SHOTS: ShotState[] = [
  {
    name: 'meeting-ask-conversation',
    path: `/meeting/${PLANNING_ID}`,
    setup: conversation,
    ready: async (page) => {
      await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
      await page.getByRole('tab', { name: 'Ask' }).click();
      await page.getByText('Who pays for travel?').waitFor();
    },
  },
  {
    name: 'meeting-narration-playing',
    path: `/meeting/${PLANNING_ID}`,
    setup: async (page) => {
      await addMeetingInPage(page, { ...PLANNING, id: PLANNING_ID });
    },
    ready: async (page) => {
      await page.getByRole('button', { name: 'Listen', exact: true }).click();
      await page.getByText('Key takeaways', { exact: true }).waitFor({ timeout: 20000 });
    },
  },
];
