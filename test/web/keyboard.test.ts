// The app by keyboard alone, in a browser: Space on check boxes and tabs, the seek bar's keys,
// the key that corrects a transcript paragraph, and where the focus lands on a new screen.
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { addMeetingInPage, PLANNING } from './support/meetings';
import { stopMeeting } from './support/recording';
import { PLANNING_ID, storeTabMeetings } from './support/tabMeetings';

const flow = browserFlows();

/** Waits until the focus is on what `expected` describes: "{role}: {name}". */
async function focusLandsOn(page: Page, expected: string | RegExp): Promise<void> {
  // Polls in the page, since the focus may move a little after the screen changes. The pattern
  // travels as source and flags and is rebuilt there. A string is escaped and anchored, so
  // "slider: Seek" has to match in full, while a pattern may match a part.
  await page.waitForFunction(
    ([source, flags]) => {
      const el = document.activeElement;
      // The body is the active element when nothing has the focus, so that counts as not landed
      // yet and the polling goes on.
      if (!el || el === document.body) return false;
      // An explicit role wins over the tag name, and an `aria-label` over the text. An element
      // with the role "heading" and the text "Settings" reads "heading: Settings"; a plain
      // `button` element without a role reads "button: " and its label.
      const seen = `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;
      return new RegExp(source, flags).test(seen);
    },
    typeof expected === 'string'
      ? [`^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, '']
      : [expected.source, expected.flags],
  );
}

async function openPlanning(page: Page): Promise<string> {
  await openApp(page);
  const id = await addMeetingInPage(page, PLANNING);
  await page.goto(`/meeting/${id}`);
  // The heading shows that the stored meeting has been read and drawn, so callers can go straight
  // to its tabs.
  await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
  return id;
}

/** The seek bar's position, in seconds, as it tells a screen reader. */
const seekAt = async (page: Page) =>
  Number(await page.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow'));

describe('check boxes and tabs by keyboard', () => {
  flow(
    'Space ticks an item off and the focus goes to the item that takes its place',
    async ({ page }) => {
      await openApp(page);
      await storeTabMeetings(page);
      await page.goto('/actions');
      await page.getByRole('tab', { name: 'To do · 5' }).waitFor();
      const boxes = page.getByRole('checkbox');
      // Read before the tick, because afterwards this item is no longer the second: it moves up
      // into the first one's place, where the focus is expected.
      const second = await boxes.nth(1).getAttribute('aria-label');
      await boxes.first().focus();
      const first = await boxes.first().getAttribute('aria-label');
      await page.keyboard.press('Space');
      await page.getByRole('tab', { name: 'To do · 4' }).waitFor();
      // The ticked item has left the To do list, so its box is gone and the focus could not have
      // stayed on it.
      expect(await page.getByRole('checkbox', { name: first!, exact: true }).count()).toBe(0);
      await focusLandsOn(page, `checkbox: ${second}`);
    },
  );

  flow('on a meeting, Space ticks an item and the focus stays on its box', async ({ page }) => {
    await openApp(page);
    await storeTabMeetings(page);
    await page.goto(`/meeting/${PLANNING_ID}`);
    const tab = page.getByRole('tab', { name: /^Actions/ });
    await tab.focus();
    await page.keyboard.press('Space');
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    const box = page.getByRole('checkbox').first();
    // The name is kept because the locator is looked up again at each use. Waiting by name follows
    // this very item even if the order of the boxes changes.
    const name = (await box.getAttribute('aria-label'))!;
    await box.focus();
    await page.keyboard.press('Space');
    // Unlike on the actions tab, the ticked item stays in the meeting's list, so the same box is
    // found again, now checked.
    await page.getByRole('checkbox', { name, exact: true, checked: true }).waitFor();
    await focusLandsOn(page, `checkbox: ${name}`);
  });

  flow('Space on a tab of the tab bar switches to it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /Search/ }).focus();
    await page.keyboard.press('Space');
    await page.waitForURL((url) => url.pathname === '/search');
    // The tabs keep the focus, as tabs do.
    await focusLandsOn(page, /^tab: .*Search/);
    // Space scrolls a page by default. A position of 0 shows that the tab took the key and kept
    // the browser from scrolling.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

describe('the seek bar and the transcript by keyboard', () => {
  flow('arrows, page keys, Home and End move the seek bar', async ({ page }) => {
    await openPlanning(page);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    const seek = page.getByRole('slider', { name: 'Seek' });
    await seek.focus();
    // Each row is a key and the position in seconds after it, counted on from the row before: 0,
    // 5, 10, 40, 35, 5, 0. Arrows move by 5 and page keys by 30; End goes to 120 and Home to 0.
    // Changing or moving one row shifts the numbers of those that follow.
    const steps: [string, number][] = [
      ['ArrowRight', 5],
      ['ArrowUp', 10],
      ['PageUp', 40],
      ['ArrowLeft', 35],
      ['PageDown', 5],
      ['ArrowDown', 0],
      ['End', 120],
      ['Home', 0],
    ];
    for (const [key, seconds] of steps) {
      await page.keyboard.press(key);
      // The bar is redrawn some time after the key, so its value is polled before the next key is
      // pressed. Attributes are strings, hence the number passed as one.
      await page.waitForFunction(
        (at) => document.querySelector('[aria-label="Seek"]')?.getAttribute('aria-valuenow') === at,
        String(seconds),
      );
    }
    expect(await seekAt(page)).toBe(0);
    await focusLandsOn(page, 'slider: Seek');
  });

  flow('the context-menu key opens the correction of a paragraph', async ({ page }) => {
    await openPlanning(page);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    // The key acts on the element that has the focus, so the paragraph is focused first.
    await page.getByRole('button', { name: /Who pays for the travel/ }).focus();
    await page.keyboard.press('ContextMenu');
    await page.getByRole('heading', { name: 'Correct the transcript' }).waitFor();
    // The form tells where the paragraph begins, which shows that the focused one was opened and
    // not another.
    expect(await page.getByText(/^From 0:45\./).count()).toBe(1);
  });
});

describe('focus on a new screen', () => {
  flow('lands on each welcome page heading in turn', async ({ page }) => {
    await openApp(page, '/welcome', { firstStart: true });
    const heading = page.getByRole('heading').first();
    await heading.waitFor();
    await focusLandsOn(page, `heading: ${await heading.innerText()}`);
    // The button is focused and pressed by key, so the focus sits on a control of the page that is
    // about to be replaced.
    await page.getByRole('button', { name: 'Get started' }).focus();
    await page.keyboard.press('Enter');
    // Without this wait the first heading could still be that of step 1, and the expected text
    // would be taken from the wrong page.
    await page.getByLabel('Step 2 of 4').waitFor();
    await focusLandsOn(page, `heading: ${await page.getByRole('heading').first().innerText()}`);
  });

  flow('lands on a settings page heading, and on the main one back again', async ({ page }) => {
    await openApp(page, '/settings');
    // The row's name may begin with an icon's glyph from the private use range or with spaces. The
    // anchor still requires "Recording" to come first after them, so a row that merely mentions it
    // later does not match.
    const recording = page.getByRole('button', { name: /^[\uE000-\uF8FF\s]*Recording/ }).first();
    await recording.focus();
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'heading: Recording');
    // Going back is a new screen as well: the focus has to move to the main heading instead of
    // being lost with the button.
    await page.getByRole('button', { name: 'Back to settings' }).focus();
    await page.keyboard.press('Enter');
    await focusLandsOn(page, 'heading: Settings');
  });

  flow('lands on the heading of a meeting opened from search', async ({ page }) => {
    await openApp(page);
    await storeTabMeetings(page);
    await page.goto('/search');
    await page.getByPlaceholder("Search every meeting you've recorded").fill('pricing');
    const hit = page.getByRole('button', { name: /raise the pricing/ }).first();
    await hit.focus();
    await page.keyboard.press('Enter');
    // The focus is checked only once the address has changed, so the search screen is already
    // left.
    await page.waitForURL((url) => url.pathname === `/meeting/${PLANNING_ID}`);
    await focusLandsOn(page, /^heading: Beta launch planning$/);
  });

  flow('lands on the record screen title, then on the processing heading', async ({ page }) => {
    await openApp(page, '/record?title=Product%20planning&type=general');
    // The title on this screen is a button that renames the meeting, so the role expected is
    // "button". The pattern is open at its end, as the label may go on after these words.
    await focusLandsOn(page, /^button: Name this meeting/);
    // Stopping makes sense only once recording runs, so its label is awaited first. The title from
    // the address then comes back as the heading of the processing screen.
    await page.getByText('Recording', { exact: true }).waitFor();
    await stopMeeting(page);
    await focusLandsOn(page, 'heading: Product planning');
  });
});
