// The search and actions tabs in a browser, as a user goes through them.
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { PLANNING_ID, PRICING_AT_MS, storeTabMeetings } from './support/tabMeetings';

const flow = browserFlows();

/**
 * A string name has to match the whole accessible name, case included. A pattern may match any
 * part of it, since Playwright ignores `exact` for patterns.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The count on the actions tab's badge; 0 when it shows none. */
async function badge(page: Page): Promise<number> {
  const text = await page.getByRole('tab', { name: /Actions/ }).innerText();
  // The first run of digits in the tab's text is the count: a text with "2" in it gives 2. Without
  // digits `exec` gives null, and the fallback makes it 0.
  return Number(/\d+/.exec(text)?.[0] ?? 0);
}

async function openWithMeetings(page: Page, route: string): Promise<void> {
  // The order matters: the meetings are stored through the open page, and the `goto` then loads
  // the route anew, so the screen starts with them already there.
  await openApp(page);
  await storeTabMeetings(page);
  await page.goto(route);
}

describe('the search tab in a browser', () => {
  flow(
    'finds a word said in a meeting, narrows to what was said, opens it at that moment',
    async ({ page }) => {
      await openWithMeetings(page, '/search');
      // Typed key by key, 60 ms apart, so the search sees "p", "pr" and so on as it would from a
      // user, not one finished word.
      await page
        .getByPlaceholder("Search every meeting you've recorded")
        .pressSequentially('pricing', {
          delay: 60,
        });
      // The label carries its count, so this also waits until the results add up to 3.
      await page.getByRole('radio', { name: 'All · 3', exact: true }).waitFor();
      await page.getByRole('radio', { name: 'Said in meetings · 1', exact: true }).click();
      await page.getByText('Beta launch planning · Today · 12:34').waitFor();
      // `count` reads once and does not wait, so it comes after the narrowed list has been seen.
      expect(await page.getByText('in the brief', { exact: false }).count()).toBe(0);

      await button(page, /raise the pricing/).click();
      // Only the path is compared, because the address also carries the moment in its `t`
      // parameter.
      await page.waitForURL((url) => url.pathname === `/meeting/${PLANNING_ID}`);
      expect(new URL(page.url()).searchParams.get('t')).toBe(String(PRICING_AT_MS));
    },
  );

  flow('a word said nowhere shows no matches', async ({ page }) => {
    await openWithMeetings(page, '/search');
    await page.getByPlaceholder("Search every meeting you've recorded").fill('zebra');
    await page.getByText('No matches', { exact: true }).waitFor();
  });
});

describe('the actions tab in a browser', () => {
  flow('ticking an item off moves it to Done and the tab badge falls', async ({ page }) => {
    await openWithMeetings(page, '/actions');
    // The badge is read once, without retries, so the list has to be loaded first. The tab counts
    // 5 open items while the badge counts fewer.
    await page.getByRole('tab', { name: 'To do · 5' }).waitFor();
    // Due yesterday and today.
    expect(await badge(page)).toBe(2);
    await page.getByRole('checkbox', { name: 'Book the launch venue' }).click();
    await page.getByRole('tab', { name: 'To do · 4' }).waitFor();
    // The badge may change a little after the list, so its "1" is awaited before `badge` takes its
    // single reading.
    await page
      .getByRole('tab', { name: /Actions/ })
      .getByText('1', { exact: true })
      .waitFor();
    expect(await badge(page)).toBe(1);
    await page.getByRole('tab', { name: 'Done' }).click();
    expect(await page.getByRole('checkbox', { name: 'Book the launch venue' }).isChecked()).toBe(
      true,
    );
    expect(await page.getByRole('tab', { name: 'Done' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  flow(
    'an item gets a new owner and due day in the editor, with no reminder tried',
    async ({ page }) => {
      const lines: string[] = [];
      // Listening starts before the app opens, so that messages logged while it loads are caught
      // too.
      page.on('console', (m) => lines.push(m.text()));
      await openWithMeetings(page, '/actions');
      await button(page, /^Tidy the backlog/).click();
      await page.getByRole('heading', { name: 'Edit action item' }).waitFor();
      await page.getByLabel('Who', { exact: true }).fill('Elsia');
      await page.getByLabel('Due', { exact: true }).fill('tomorrow');
      // The typed word has been understood as a day once the form shows a date with a three-letter
      // weekday; saving waits for that.
      await page.getByText(/^Due \w{3}, /).waitFor();
      await button(page, 'Save').click();
      await page.getByText('Elsia · Tomorrow').waitFor();

      const stored = await page.evaluate(async () =>
        (await window.tessary.listActions()).find((a) => a.task === 'Tidy the backlog'),
      );
      // Worked out in the page, so that the browser's clock and time zone apply, not those of
      // Node. `setDate` rolls over at a month's end: day 31 plus 1 becomes the 1st.
      const tomorrowAtNine = await page.evaluate(() => {
        const d = new Date();
        d.setHours(9, 0, 0, 0);
        d.setDate(d.getDate() + 1);
        return d.getTime();
      });
      expect(stored).toMatchObject({
        owner: 'Elsia',
        dueText: 'tomorrow',
        dueAt: tomorrowAtNine,
        reminderId: null,
      });
      // A page can't remind once closed, so it set none and has no failure to log.
      expect(lines.filter((l) => /reminder/i.test(l))).toEqual([]);
    },
  );
});
