// The app on a page zoomed to 200 %: a phone-sized window of 412 by 915 shows 206 by 458 CSS
// pixels. Nothing may start off-screen or be cut.
import type { Locator } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { addMeetingInPage, PLANNING } from './support/meetings';
import { startMeeting } from './support/recording';

const flow = browserFlows();

const ZOOMED = { width: 206, height: 458 };

/** Whether the element lies across the page's width (its box within 0 and the width). */
async function acrossThePage(element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= ZOOMED.width + 0.5;
}

/** Whether the element's text is drawn whole: nothing of it cut by its own box. */
const drawnWhole = (element: Locator) =>
  element.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

describe('a page zoomed to 200 %', () => {
  flow('the record screen shows its timer, status and title on the page', async ({ page }) => {
    await page.setViewportSize(ZOOMED);
    await openApp(page);
    await startMeeting(page, 'Product planning', 'Brainstorm');
    // A note typed brings its field into view, which must not pull the page sideways.
    await page.getByLabel('Add a note', { exact: true }).fill('Ship the beta on Friday');
    for (const shown of [
      page.getByLabel('Add a note', { exact: true }),
      page.getByRole('button', { name: 'Save note' }),
      page.getByLabel(/^Recording time /),
      page.getByText('Recording', { exact: true }),
      page.getByRole('button', { name: /Name this meeting/ }),
      page.getByRole('button', { name: 'Stop and create brief' }),
    ]) {
      expect(await acrossThePage(shown)).toBe(true);
    }
    expect(await page.evaluate(() => document.documentElement.scrollLeft)).toBe(0);
  });

  flow('the meeting shows its tabs and the buttons of its bar whole', async ({ page }) => {
    await page.setViewportSize(ZOOMED);
    await openApp(page);
    const id = await addMeetingInPage(page, PLANNING);
    await page.goto(`/meeting/${id}`);
    await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
    for (const name of ['Listen', 'Follow-up email', 'Share']) {
      const button = page.getByRole('button', { name: new RegExp(`${name}$`) });
      expect(await acrossThePage(button)).toBe(true);
      expect(await drawnWhole(button.getByText(name, { exact: true }))).toBe(true);
    }
    for (const name of ['Summary', 'Actions · 2', 'Transcript', 'Ask']) {
      const tab = page.getByRole('tab', { name });
      expect(await acrossThePage(tab)).toBe(true);
      expect(await drawnWhole(tab.getByText(name, { exact: true }))).toBe(true);
    }
  });

  flow('the mini player keeps its two times apart', async ({ page }) => {
    await page.setViewportSize(ZOOMED);
    await openApp(page);
    const id = await addMeetingInPage(page, PLANNING);
    await page.goto(`/meeting/${id}`);
    await page.getByRole('tab', { name: 'Transcript' }).click();
    // The length first: until the audio has loaded it too reads 0:00.
    const length = await page.getByText('2:00', { exact: true }).last().boundingBox();
    const position = await page.getByText('0:00', { exact: true }).last().boundingBox();
    expect(position && length).toBeTruthy();
    // On one line with room between them, or on a line each.
    const apart =
      position!.x + position!.width < length!.x || position!.y + position!.height <= length!.y;
    expect(apart).toBe(true);
  });

  flow(
    'a meeting row wraps its title and sub line and keeps its chip in its card',
    async ({ page }) => {
      await page.setViewportSize(ZOOMED);
      await openApp(page);
      await addMeetingInPage(page, PLANNING);
      const failed = await addMeetingInPage(page, { ...PLANNING, title: 'Client call: Northwind' });
      await page.evaluate((id) => window.tessary.updateMeeting(id, { status: 'failed' }), failed);
      await page.goto('/');
      const row = page.getByRole('button', { name: /Quarter planning/ });
      const subLine = row.getByText(/ · 2 min · Client call$/);
      await subLine.scrollIntoViewIfNeeded();
      expect(await drawnWhole(subLine)).toBe(true);
      expect(await drawnWhole(row.getByText('Quarter planning', { exact: true }))).toBe(true);
      const card = page.getByRole('button', { name: /Client call: Northwind/ });
      const chip = card.getByText('Needs attention · tap to retry', { exact: true });
      await chip.scrollIntoViewIfNeeded();
      const [inner, outer] = [await chip.boundingBox(), await card.boundingBox()];
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
      expect(await drawnWhole(chip)).toBe(true);
    },
  );
});

describe('text raised to a minimum size', () => {
  flow('keeps lines apart: line heights grow with the text', async ({ page }) => {
    await openApp(page);
    await addMeetingInPage(page, PLANNING);
    await page.goto('/');
    const sub = page.getByText(/ · 2 min · Client call$/);
    await sub.waitFor();
    // As a browser's minimum font size does: the text grows, its styles stay as written.
    await page.addStyleTag({ content: 'body * { font-size: 22px !important; }' });
    const [size, height] = await sub.evaluate((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
    });
    expect(size).toBe(22);
    expect(height).toBeGreaterThanOrEqual(size);
  });
});
