// The home screen over 1,000 meetings in a headless Chromium on the web platform (the exported
// app, its store in the browser's private storage): from the home tab's first mount to its
// first rows drawn, and from a meeting finishing (a store change) to its row drawn anew. Times
// are taken inside the page, so the browser driver's own delays are left out.
import * as path from 'node:path';

import { exportWebForTests } from '../scripts/web';
import { saveBrief } from '../src/store/briefs';
import { DB_FILE, initDb } from '../src/store/db';
import { createMeeting, updateMeeting } from '../src/store/meetings';
import { saveSettings } from '../src/store/settings';
import { closeSession, openApp, openSession } from '../test/web/support/browser';
import { FAILED_MARK, HOME_BENCH_MEETINGS, homeBenchBrief, homeBenchTitle } from './homeMeetings';
import { benchPlatform, report, timingOf } from './support';
import { siteWithStore } from './webStore';

const MOUNTS = 7;
const CHANGES = 21;
const id = (n: number) => `h${n.toString(36).padStart(4, '0')}-bench1`;
const NEWEST = id(HOME_BENCH_MEETINGS - 1);

/** The store on the node platform: the meetings one millisecond apart, the newest failed. */
async function buildStore(): Promise<string> {
  const p = benchPlatform();
  await initDb();
  await saveSettings({ onboarded: true });
  for (let n = 0; n < HOME_BENCH_MEETINGS; n++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await createMeeting({ id: id(n), title: homeBenchTitle(n), type: 'general' });
    await saveBrief(id(n), homeBenchBrief(n));
    await updateMeeting(id(n), { status: 'ready', durationMs: 1800000 });
  }
  await updateMeeting(NEWEST, { status: 'failed' });
  p.close();
  return path.join(p.files.documentDir, DB_FILE);
}

export default async function webHomeBench(): Promise<void> {
  const store = await buildStore();
  await exportWebForTests();
  const session = await openSession();
  const site = await siteWithStore(session, store);
  const { page } = site;
  const newest = homeBenchTitle(HOME_BENCH_MEETINGS - 1);
  try {
    // The home tab mounts the first time it is opened: each run opens the app on another tab.
    const mounts: number[] = [];
    for (let run = 0; run < MOUNTS; run++) {
      await openApp(page, `${site.url}/settings`);
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      mounts.push(
        await page.evaluate(async (title) => {
          const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
          const t0 = performance.now();
          // A tab's text is its glyph and its label.
          tabs.find((tab) => tab.textContent?.trim().endsWith('Home'))!.click();
          while (!document.body.textContent?.includes(title)) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          return performance.now() - t0;
        }, newest),
      );
    }

    // The newest meeting finishes, then fails again: its row loses and regains its mark.
    const changes = await page.evaluate(
      async ({ meeting, mark, runs }) => {
        // No function is named in here: the page gets this as text, without tsx's helpers.
        const times: number[] = [];
        for (let i = 0; i < runs * 2; i++) {
          const finished = i % 2 === 0;
          const t0 = performance.now();
          await window.tessary.updateMeeting(meeting, { status: finished ? 'ready' : 'failed' });
          while ((document.body.textContent?.includes(mark) ?? false) === finished) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          if (finished) times.push(performance.now() - t0);
        }
        return times;
      },
      { meeting: NEWEST, mark: FAILED_MARK, runs: CHANGES },
    );
    const n = HOME_BENCH_MEETINGS;
    report(`browser, home, ${n} meetings: the tab's mount to first rows`, timingOf(mounts), 300);
    report(`browser, home, ${n} meetings: a meeting finishing to its row`, timingOf(changes), 50);
  } finally {
    await site.close();
    await closeSession(session);
  }
}
