// Screenshot states of the meeting screen: every tab, the dock, the menu, the merge picker and
// a meeting whose audio is gone.
import type { Page } from 'playwright-core';

import { addMeetingInPage, PLANNING } from './meetings';
import type { ShotState } from './shots';

/**
 * Fixed ids, so the paths below can be written before any meeting exists. The states can share
 * them because each is shot in a fresh browser context with an empty store.
 */
const PLANNING_ID = 'lq2x3k0a-plan01';
const EARLIER_ID = 'lq2x3k0a-earl01';
const AT = `/meeting/${PLANNING_ID}`;

/**
 * Stores two meetings, because the merge picker needs another one to offer. The earlier one
 * differs only in id and title.
 */
const planning = async (page: Page) => {
  await addMeetingInPage(page, {
    ...PLANNING,
    id: EARLIER_ID,
    title: 'Quarter planning, part one',
  });
  await addMeetingInPage(page, { ...PLANNING, id: PLANNING_ID });
};

/** A sheet slides up for a moment: shot once it has come to rest. */
const SHEET_SETTLES_MS = 800;

/**
 * Waits for the meeting's title, which shows that the stored meeting has been loaded and drawn.
 */
const drawn = (page: Page) => page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
/**
 * Returns a function of the page, so it can serve as a state's `ready` directly or be called as
 * the first step of a longer one. The name has to match the tab's label, count included: 'Actions
 * · 2' holds only while PLANNING has two actions.
 */
const onTab = (name: string) => async (page: Page) => {
  await drawn(page);
  await page.getByRole('tab', { name }).click();
};

/**
 * Most states share the path and the setup and differ in `ready`, which brings the page into the
 * state to be shot and completes once it is there.
 */
export const MEETING_SHOTS: ShotState[] = [
  {
    name: 'meeting-summary',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      await page.getByText('The team moved the launch').waitFor();
    },
  },
  {
    name: 'meeting-summary-more',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      // Matched by how the name begins, so whatever follows those words on the button doesn't
      // matter.
      await page.getByRole('button', { name: /^Show follow-ups/ }).click();
      // The facts must be scrolled into view to appear in a shot of a phone-sized page.
      await page.getByRole('heading', { name: 'Numbers & facts' }).scrollIntoViewIfNeeded();
    },
  },
  { name: 'meeting-actions', path: AT, setup: planning, ready: onTab('Actions · 2') },
  {
    name: 'meeting-transcript',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await onTab('Transcript')(page);
      // Found by part of the line's text, since the button's name may hold more than the sentence.
      await page.getByRole('button', { name: /I will send the pricing sheet/ }).click();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'meeting-transcript-search',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await onTab('Transcript')(page);
      await page.getByLabel('Find in transcript').fill('the');
      // Accepts any number of matches, so a change to the wording of PLANNING doesn't break this
      // wait, as long as the count is shown.
      await page.getByText(/^\d+ match/).waitFor();
    },
  },
  { name: 'meeting-ask', path: AT, setup: planning, ready: onTab('Ask') },
  {
    name: 'meeting-timeline',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      await page.getByText('Timeline', { exact: true }).click();
      await page.getByRole('heading', { name: 'Timeline' }).waitFor();
    },
  },
  {
    name: 'meeting-menu',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Delete meeting' }).waitFor();
      // The button counts as visible while the sheet is still moving, so the wait above is not
      // enough by itself.
      await page.waitForTimeout(SHEET_SETTLES_MS);
    },
  },
  {
    name: 'meeting-merge-picker',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Merge with another meeting…' }).click();
      // This is the title of the second meeting from `planning`; with only one meeting stored, the
      // wait would time out.
      await page.getByText('Quarter planning, part one').waitFor();
      await page.waitForTimeout(SHEET_SETTLES_MS);
    },
  },
  {
    name: 'meeting-follow-up-email',
    path: AT,
    setup: planning,
    ready: async (page) => {
      await drawn(page);
      await page.getByRole('button', { name: 'Follow-up email' }).click();
      // The subject comes from the follow-up email in PLANNING's brief, so the two have to be
      // changed together.
      await page.getByText('Subject: Quarter planning: next steps').waitFor();
      await page.waitForTimeout(SHEET_SETTLES_MS);
    },
  },
  {
    name: 'meeting-without-audio',
    path: AT,
    setup: async (page) => {
      // The explicit undefined overrides the 120000 from the spread. The meeting is then stored
      // with no audio file and a null audio path, while its transcript and brief stay.
      await addMeetingInPage(page, { ...PLANNING, id: PLANNING_ID, audioMs: undefined });
    },
    ready: async (page) => {
      await onTab('Transcript')(page);
      await page.getByText('Audio was deleted. Transcript and brief are kept.').waitFor();
    },
  },
  {
    name: 'meeting-not-found',
    path: '/meeting/lq2x3k0a-gone01',
    // No setup here: the store has no meeting with this id, which is the state wanted.
    ready: (page) => page.getByText('Meeting not found').waitFor(),
  },
];
