// The search and actions tabs of the exported app in a headless Chromium, on stores built on
// node and put in the browser's (sqlite-wasm in the storage worker):
// - the search tab over the 1,000-meeting store (about 500,000 lines): a 7-letter word typed
//   letter by letter, from the end of the 180 ms pause after the last keystroke to the frame
//   that draws the hits;
// - the actions tab over 10,000 action items in 1,000 meetings: from the press on the tab to
//   the frame that draws its first rows.
// Functions handed to the page declare no functions of their own: they travel as source text.
import * as path from 'node:path';

import { exportWebForTests } from '../scripts/web';
import { SEARCH_PAUSE_MS } from '../src/hooks/useSearch';
import { DB_FILE, initDb } from '../src/store/db';
import { search } from '../src/store/search';
import {
  closeSession,
  openApp,
  openSession,
  type BrowserSession,
} from '../test/web/support/browser';
import { storeActionItems } from './actionItemsStore';
import { poolStore } from './meetingPool';
import { KEY_GAP_MS, WORDS } from './searchTyping.bench';
import { benchPlatform, check, median, p95, scratchDir, timingOf, report } from './support';
import { siteWithStore } from './webStore';

const ROUNDS = 4;
const LOADS = 7;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function searchTyping(session: BrowserSession): Promise<void> {
  const pool = await poolStore(1000);
  const p = benchPlatform(pool);
  await initDb();
  const hits = new Map<string, number>();
  for (const word of WORDS) hits.set(word, (await search(word)).length);
  p.close();

  const { page, url, close } = await siteWithStore(session, path.join(pool, DB_FILE));
  try {
    await openApp(page, `${url}/search`);
    const box = page.getByPlaceholder("Search every meeting you've recorded");
    await box.waitFor();
    await page.evaluate(() => {
      const marks = window as unknown as { lastInput: number };
      document.addEventListener('input', () => (marks.lastInput = performance.now()), true);
    });
    const fromTimer: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      for (const word of WORDS) {
        await box.fill('');
        await page.getByText('Your meeting memory').waitFor();
        // Watches for the hits from before the first letter, and notes the frame that draws them.
        const drawn = page.evaluate(
          (label) =>
            new Promise<number>((resolve) => {
              const observer = new MutationObserver(() => {
                if (!document.querySelector(`[aria-label="${label}"]`)) return;
                observer.disconnect();
                requestAnimationFrame(() => resolve(performance.now()));
              });
              observer.observe(document.body, { subtree: true, childList: true });
            }),
          `All · ${hits.get(word)}`,
        );
        await box.pressSequentially(word, { delay: KEY_GAP_MS });
        const at = await drawn;
        const lastKey = await page.evaluate(
          () => (window as unknown as { lastInput: number }).lastInput,
        );
        // The first round warms the statements, the worker and the view.
        if (round > 0) fromTimer.push(at - lastKey - SEARCH_PAUSE_MS);
      }
    }
    check(
      `browser: search tab, pause timer to hits drawn, p95 over ${fromTimer.length} words`,
      p95(fromTimer),
      'ms',
      { below: 100 },
      `median ${ms(median(fromTimer))}; 1,000 meetings on sqlite-wasm`,
    );
  } finally {
    await close();
  }
}

async function actionsTab(session: BrowserSession): Promise<void> {
  const dir = scratchDir();
  const p = benchPlatform(dir);
  await initDb();
  await storeActionItems(1000);
  p.close();

  const { page, url, close } = await siteWithStore(session, path.join(dir, DB_FILE));
  try {
    await openApp(page, `${url}/`);
    const times: number[] = [];
    for (let load = 0; load <= LOADS; load++) {
      if (load > 0) await page.goto(`${url}/`);
      await page.getByRole('tab', { name: /Actions/ }).waitFor();
      const took = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const tab = Array.from(document.querySelectorAll('a[role="tab"]')).find((a) =>
              (a as HTMLElement).innerText.includes('Actions'),
            ) as HTMLElement;
            const t0 = performance.now();
            const observer = new MutationObserver(() => {
              if (!document.querySelector('[role="checkbox"]')) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - t0));
            });
            observer.observe(document.body, { subtree: true, childList: true });
            tab.click();
          }),
      );
      // The first load warms the worker and the statements.
      if (load > 0) times.push(took);
    }
    report(
      'browser: actions tab drawn, 10000 items in 1000 meetings, from the press on the tab',
      timingOf(times),
      300,
    );
  } finally {
    await close();
  }
}

export default async function webScreensBench(): Promise<void> {
  await exportWebForTests();
  const session = await openSession();
  try {
    await actionsTab(session);
    await searchTyping(session);
  } finally {
    await closeSession(session);
  }
}
