// Screenshot states of the actions and search tabs: filled, a done item, the editor sheet with
// a due day and with words that are no date, hits and no matches. The empty tabs are their
// routes' own plain shots.
import type { Page } from 'playwright-core';

import type { ShotState } from './shots';
import { storeTabMeetings } from './tabMeetings';

/** Types a query into the search box and waits for what it shows. */
const searched = (query: string, shown: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.getByPlaceholder("Search every meeting you've recorded").fill(query);
  await shown(page);
};

/** Waits until the sheet has slid all the way up: its Save button at rest inside the page. */
async function sheetUp(page: Page): Promise<void> {
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.waitFor();
  const height = page.viewportSize()?.height ?? Infinity;
  let last: number | null = null;
  for (;;) {
    const box = await save.boundingBox();
    if (box && box.y + box.height <= height && box.y === last) return;
    last = box?.y ?? null;
    await page.waitForTimeout(50);
  }
}

const editing = (task: string) => async (page: Page) => {
  // An item's row is named by all it shows, the task first.
  await page.getByRole('button', { name: new RegExp(`^${task}`) }).click();
  await sheetUp(page);
};

export const TAB_SHOTS: ShotState[] = [
  {
    name: 'actions-filled',
    path: '/actions',
    setup: storeTabMeetings,
    ready: (page) => page.getByRole('tab', { name: 'To do · 5' }).waitFor(),
  },
  {
    name: 'actions-done',
    path: '/actions',
    setup: storeTabMeetings,
    ready: async (page) => {
      await page.getByRole('checkbox', { name: 'Book the launch venue' }).click();
      await page.getByRole('tab', { name: 'To do · 4' }).waitFor();
      await page.getByRole('tab', { name: 'Done' }).click();
      await page.getByRole('checkbox', { name: 'Book the launch venue', checked: true }).waitFor();
    },
  },
  {
    name: 'action-editor',
    path: '/actions',
    setup: storeTabMeetings,
    ready: editing('Send the revised quote'),
  },
  {
    name: 'action-editor-no-date',
    path: '/actions',
    setup: storeTabMeetings,
    ready: async (page) => {
      await editing('Tidy the backlog')(page);
      await page.getByText("Tessary can't read that as a date", { exact: false }).waitFor();
    },
  },
  {
    name: 'search-filled',
    path: '/search',
    setup: storeTabMeetings,
    ready: searched('pricing', (page) =>
      page.getByRole('radio', { name: 'All · 3', exact: true }).waitFor(),
    ),
  },
  {
    name: 'search-no-matches',
    path: '/search',
    setup: storeTabMeetings,
    ready: searched('zebra', (page) => page.getByText('No matches', { exact: true }).waitFor()),
  },
];
