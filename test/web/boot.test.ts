/*
 * Checks that the exported app starts in a browser and that its basic routes work: an empty store
 * with full-text search, the tab bar, the server and a deep link. Each flow gets its own page
 * argument and drives it by role, or asks the app directly through `window.tessary`, which is
 * there once the app's script has run.
 */
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';

const flow = browserFlows();

const TABS = ['Home', 'Actions', 'Search', 'Settings'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

describe('the app in a browser', () => {
  flow('boots on an empty store, with full-text search, and logs no failure', async ({ page }) => {
    const failures: string[] = [];
    // Both listeners are attached before the app opens, so that errors thrown while it boots are
    // collected too.
    page.on('pageerror', (e) => failures.push(e.message));
    page.on('console', (m) => {
      // Matches the message text at any console level, so a failure that is logged as a plain line
      // counts as well.
      if (/failed/i.test(m.text())) failures.push(m.text());
    });
    await openApp(page);
    expect(await page.evaluate(() => window.tessary.listMeetings())).toEqual([]);
    expect(await page.evaluate(() => window.tessary.hasFts())).toBe(true);
    expect(failures).toEqual([]);
  });

  flow('shows the tab bar', async ({ page }) => {
    await openApp(page);
    for (const label of TABS) await tab(page, label).waitFor({ state: 'visible' });
  });

  flow('opens every tab', async ({ page }) => {
    await openApp(page);
    // Home comes last, when the page is on /settings, so that its press has to change the path.
    for (const [label, route] of [
      ['Actions', '/actions'],
      ['Search', '/search'],
      ['Settings', '/settings'],
      ['Home', '/'],
    ]) {
      await tab(page, label).click();
      await page.waitForURL((url) => url.pathname === route);
    }
  });

  flow('reaches the server it was built for, across origins', async ({ page, session }) => {
    await openApp(page);
    expect(await page.evaluate(() => window.tessary.loadSettings().then((s) => s.serverUrl))).toBe(
      session.server.url,
    );
    expect(await page.evaluate(() => window.tessary.checkOnline())).toBe(true);
    // The page's own answer is backed by the server double's record of the request.
    expect(session.server.requestsTo('GET /health').length).toBeGreaterThan(0);
  });

  flow('loads a deep link from the server of the export', async ({ page }) => {
    const answer = await page.goto('/meeting/some-id');
    expect(answer?.status()).toBe(200);
    // The 200 shows that a document was served; this wait shows that the app's script ran at that
    // address.
    await page.waitForFunction(() => window.tessary !== undefined);
  });
});
