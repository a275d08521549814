/*
 * Works the settings pages as a user does, then checks the result both on the page and through
 * `window.tessary`, the app's handle in the page. Settings are stored some time after a click or a
 * blur, so the helpers poll the store before a test relies on a new value. Messages are read and
 * dismissed with answerAlert, whose returned text the tests compare in full. The backup test moves
 * a file between two browser contexts that share no storage, so what the second one shows can only
 * come from that file.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { browserFlows, freshPage, openApp } from './support/browser';
import { answerAlert } from './support/alerts';
import { addFinishedMeetings, homeAndSearch } from './support/meetings';

const flow = browserFlows();

/**
 * Anchored at the start only, since a row's name can go on after its label, as with the value
 * shown in it. Special characters are escaped to match literally: "C++ (beta)" becomes `^C\+\+
 * \(beta\)`.
 */
const startingWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** A row of the settings page or a button, by the text it starts with. */
const row = (page: Page, text: string) => page.getByRole('button', { name: startingWith(text) });
/** An option of a picker, by the text it starts with. */
const option = (page: Page, text: string) => page.getByRole('radio', { name: startingWith(text) });

/**
 * Reads the page again and again (every 50 ms, for up to 10 s) until it gives `wanted`.
 * (waitForFunction takes a promise for a truthy answer, so it can't wait on the store.)
 */
async function until<T>(page: Page, read: () => Promise<T>, wanted: T): Promise<void> {
  // Kept outside the loop so that the error can say what the page gave last.
  let last: T | undefined;
  // Counts only the pauses, 200 of them at most; the time the reads take comes on top.
  for (let waited = 0; waited < 10000; waited += 50) {
    last = await page.evaluate(read);
    // Compared as JSON so that arrays and objects match by content; the order of keys counts.
    if (JSON.stringify(last) === JSON.stringify(wanted)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`The page gave ${JSON.stringify(last)}, not ${JSON.stringify(wanted)}`);
}

/** Waits until the stored setting has the value. */
const stored = (page: Page, key: 'sttEngine' | 'serverUrl', value: string) =>
  key === 'sttEngine'
    ? until(page, () => window.tessary.loadSettings().then((s) => s.sttEngine), value)
    : until(page, () => window.tessary.loadSettings().then((s) => s.serverUrl), value);

/**
 * `category` must be both the start of the row's name and part of the heading of the page it
 * opens; waiting for that heading keeps callers from pressing rows of the old page.
 */
async function openSettingsPage(page: Page, category: string) {
  await page.goto('/settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await row(page, category).click();
  await page.getByRole('heading', { name: category }).waitFor();
}

/**
 * What evaluate returns is serialised on its way out of the page, so just the two plain values are
 * picked. `kind` is null when no engine can be used.
 */
const engine = (page: Page) =>
  page.evaluate(async () => {
    const { engine: kind, label } = await window.tessary.resolveEngine();
    return { kind, label };
  });

describe('settings in a browser', () => {
  flow(
    'the speech engine and the server address chosen in settings decide the engine of a new meeting',
    async ({ page, session }) => {
      await openApp(page);
      // The cloud is available before anything is chosen, because the server double listens on the
      // address the export was built with.
      expect(await engine(page)).toEqual({ kind: 'cloud', label: 'Cloud transcription' });

      await openSettingsPage(page, 'Transcription');
      await row(page, 'Transcribe').click();
      // No speech model is in the page yet: the device is not offered, the cloud transcribes.
      await option(page, 'Automatic').first().waitFor();
      // count() does not wait, so zero means something only because the picker was seen open on
      // the line above.
      expect(await option(page, 'In this browser').count()).toBe(0);
      await option(page, 'Cloud').first().click();
      // The click can return before the setting is written, and the engine is resolved from the
      // stored value.
      await stored(page, 'sttEngine', 'cloud');
      expect(await engine(page)).toEqual({ kind: 'cloud', label: 'Cloud transcription' });

      await page.getByRole('button', { name: 'Back to settings' }).click();
      await row(page, 'Advanced').click();
      await row(page, 'Server connection').click();
      const address = page.getByLabel('Server URL');
      await address.fill('http://my server');
      // Leaving the field is what makes the page check and store the address, hence a blur after
      // every edit.
      await address.blur();
      await page.getByText('A server address has no spaces in it.').waitFor();
      // Emptied as a user does, with the keys: everything selected, then deleted.
      await address.focus();
      await address.press('ControlOrMeta+a');
      await address.press('Backspace');
      expect(await address.inputValue()).toBe('');
      await address.blur();
      await stored(page, 'serverUrl', '');
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await row(page, 'Server connection').getByText('Not set').waitFor();
      // No server, no cloud: asked at once, not a minute later.
      expect(await engine(page)).toEqual({ kind: null, label: 'Cloud transcription unavailable' });

      await row(page, 'Server connection').click();
      // The same locator works in the reopened dialog, since Playwright looks the field up anew at
      // each use. The spaces around the address must be gone from the stored value checked below.
      await address.fill(`  ${session.server.url}  `);
      await address.blur();
      await page.getByRole('button', { name: 'Test connection' }).click();
      await page.getByText('Connected · claude-test').waitFor();
      expect(
        await page.evaluate(() => window.tessary.loadSettings().then((s) => s.serverUrl)),
      ).toBe(session.server.url);
      expect(await engine(page)).toEqual({ kind: 'cloud', label: 'Cloud transcription' });
      // The browser keeps the secrets in its own storage, and the page says so.
      await page
        .getByText('kept in the browser’s storage for this site', { exact: false })
        .first()
        .waitFor();
    },
  );

  flow(
    'a backup downloaded from one browser restores the same meetings in a fresh one',
    async ({ page, session }) => {
      await openApp(page);
      await addFinishedMeetings(page);
      // Taken before the backup, to be compared in full with what the second browser shows after
      // restoring.
      const before = await homeAndSearch(page);
      expect(before.meetings).toHaveLength(2);

      await openSettingsPage(page, 'Privacy & storage');
      // The wait has to start before the click, or a quick download could be missed; Promise.all
      // starts them in this order.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        row(page, 'Back up meetings').click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^tessary-backup-\d{4}-\d{2}-\d{2}\.json$/);
      // The page says what it downloaded.
      expect(await answerAlert(page, 'OK')).toBe(
        `Saved to your downloads\n\n${download.suggestedFilename()} is in your browser's downloads.`,
      );
      // The file goes through a folder outside the browser because the second context can't see
      // the first one's storage.
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-web-'));
      const file = path.join(folder, 'backup.json');
      await download.saveAs(file);
      expect(JSON.parse(fs.readFileSync(file, 'utf8')).meetings).toHaveLength(2);

      // The flow closes only the context it made itself, so this extra one is closed in the
      // `finally` below.
      const fresh = await freshPage(session);
      try {
        const other = fresh.page;
        await openApp(other);
        // Shows that the new context starts empty, so the meetings found later come from the
        // backup.
        expect((await homeAndSearch(other)).meetings).toEqual([]);
        await openSettingsPage(other, 'Privacy & storage');
        const [chooser] = await Promise.all([
          other.waitForEvent('filechooser'),
          row(other, 'Restore from a backup').click(),
        ]);
        await chooser.setFiles(file);
        expect(await answerAlert(other, 'OK')).toBe(
          'Restored 2 meetings\n\nAudio is not part of a backup, so restored meetings have no recording to play.',
        );
        expect(await homeAndSearch(other)).toEqual(before);
      } finally {
        await fresh.context.close();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  flow('with nothing finished, a backup says so and downloads nothing', async ({ page }) => {
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await openApp(page);
    await openSettingsPage(page, 'Privacy & storage');
    await row(page, 'Back up meetings').click();
    expect(await answerAlert(page, 'OK')).toBe(
      'Nothing to back up yet\n\nFinished meetings are included in a backup.',
    );
    // Read after the alert was answered, when the app has already decided that there is nothing to
    // save.
    expect(downloads).toBe(0);
  });

  flow('deleting all meetings asks first, then leaves none', async ({ page }) => {
    await openApp(page);
    await addFinishedMeetings(page);
    await page.goto('/settings');
    await row(page, 'Delete all meetings').click();
    const asked = await answerAlert(page, 'Cancel');
    expect(asked).toBe(
      'Delete everything?\n\nAll recordings, transcripts, briefs and action items will be permanently deleted from this browser.',
    );
    // Cancelling must leave both meetings in place, so the same button can be tried again.
    expect((await homeAndSearch(page)).meetings).toHaveLength(2);

    await row(page, 'Delete all meetings').click();
    await answerAlert(page, 'Delete all');
    // answerAlert waits only for the alert to go, and the deletion may still be running then, so
    // the store is polled until it is empty.
    await until(page, () => window.tessary.listMeetings().then((m) => m.length), 0);
    // An empty meeting list alone would not show that search has forgotten the meetings too, so
    // the other lists must be empty as well.
    expect(await homeAndSearch(page)).toEqual({
      meetings: [],
      designer: [],
      budget: [],
      costs: [],
    });
  });
});
