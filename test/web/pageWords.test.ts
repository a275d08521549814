// What the page says about itself: a browser page keeps its meetings in the browser, records
// while it is open, and takes a new version by loading again.
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { startMeeting } from './support/recording';

/**
 * The flows compare the app's wording and controls with what a browser page can do, on the home,
 * recording, settings and update screens. Expected text is waited for; unwanted text or controls
 * are counted and must come to 0. A count doesn't wait, so it follows a wait for something on the
 * same screen, or it would pass on a screen not yet drawn. Whatever must be in place at start-up,
 * such as console listening, the notification counter or the server's versions, is set before
 * `openApp`.
 */
const flow = browserFlows();

/**
 * A string must be the button's whole name, while a pattern may match part of it: `/AI brief/`
 * also finds a row whose name goes on with its current value.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The page's console lines, from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and keeps filling as the page logs, so callers read it at the
  // end. Earlier lines aren't replayed, which is why it is called before the app opens.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * Starts from `/settings` itself, so it works from any screen. `category` serves as a pattern for
 * the row and as text for the heading, so it must hold no characters special to a pattern.
 */
async function openSettingsPage(page: Page, category: string) {
  await page.goto('/settings');
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await button(page, new RegExp(category)).first().click();
  await page.getByRole('heading', { name: category }).waitFor();
}

describe('the page in its own words', () => {
  flow(
    'recording: keep the page open, with the pulse animated without asking for a native driver',
    async ({ page }) => {
      const lines = consoleLines(page);
      await openApp(page);
      await startMeeting(page, 'Words check', 'Standup');
      await page
        .getByText('Keep this page open while you record. Closing it ends the recording.')
        .waitFor();
      expect(await page.getByText('lock the phone', { exact: false }).count()).toBe(0);
      // The pulsing dot has dimmed: its animation has started.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).some(
          (e) => Number(e.style.opacity) < 1 && Number(e.style.opacity) > 0,
        ),
      );
      // Read only now that the animation runs, since a warning about the driver would come when it
      // starts.
      expect(lines.filter((l) => l.includes('useNativeDriver'))).toEqual([]);
    },
  );

  flow(
    'starting a recording asks for no notifications: the page records while it is open',
    async ({ page, context }) => {
      // Notifications not yet asked for; each question is counted and answered no.
      await context.addInitScript(() => {
        // An init script runs in each new document before the page's own scripts, so the app meets
        // the replaced `Notification` from the start. A reload would set the count back to 0.
        const counted = window as unknown as { notificationAsks: number };
        counted.notificationAsks = 0;
        // With the permission still undecided the app would have reason to ask; an answer already
        // given could keep the count at 0 for the wrong reason.
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
        Notification.requestPermission = async () => {
          counted.notificationAsks += 1;
          return 'denied';
        };
      });
      await openApp(page);
      await startMeeting(page, 'No notices', 'General');
      expect(
        await page.evaluate(
          () => (window as unknown as { notificationAsks: number }).notificationAsks,
        ),
      ).toBe(0);
    },
  );

  flow('home and the actions tab promise no reminders', async ({ page }) => {
    await openApp(page);
    await page
      .getByText(
        'Record any meeting or conversation. Tessary turns it into a summary, decisions, action items and a transcript you can search.',
      )
      .waitFor();
    await page.getByRole('tab', { name: /Actions/ }).click();
    await page
      .getByText('Action items from your meetings land here automatically, with their due dates.')
      .waitFor();
  });

  flow('the home banner of a new version reloads the page', async ({ page, session }) => {
    // The spread keeps the double's other health fields and changes only the latest version.
    session.server.health = { ...session.server.health, latestAppVersion: '9.1.0' };
    await openApp(page);
    const banner = page.getByText(
      'Tessary 9.1.0 is out. Tap to reload the page and update. Your meetings are kept.',
    );
    await banner.waitFor();
    // The load wait is set up together with the click, so a quick reload can't slip by.
    // `window.tessary` is awaited next, as the app may define it after the load event.
    await Promise.all([page.waitForEvent('load'), banner.click()]);
    await page.waitForFunction(() => window.tessary !== undefined);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  flow('a required update is taken by reloading the page', async ({ page, session }) => {
    session.server.health = { ...session.server.health, minAppVersion: '999.0.0' };
    await openApp(page);
    await page.waitForURL((url) => url.pathname === '/update');
    await page
      .getByText(
        "This version of Tessary is no longer supported. Reload the page to get the new one. Your meetings stay in this browser: reloading doesn't delete anything.",
      )
      .waitFor();
    expect(await page.getByText('Android', { exact: false }).count()).toBe(0);
    expect(await button(page, "I've updated, check again").count()).toBe(0);
    await Promise.all([page.waitForEvent('load'), button(page, /Reload the page/).click()]);
    // The server still asks for 999.0.0, so the reloaded page belongs on the update screen again.
    await page.waitForURL((url) => url.pathname === '/update');
  });

  flow(
    'settings keep no reminders, and say where the meetings and the voices are',
    async ({ page }) => {
      await openApp(page);
      await page.goto('/settings');
      await page
        .getByText('Tessary keeps your meetings in this browser.', { exact: false })
        .waitFor();
      await openSettingsPage(page, 'Privacy & storage');
      // This switch shows that the category is drawn, which gives the two zero counts below their
      // meaning.
      await page.getByRole('switch', { name: 'Consent reminder' }).waitFor();
      expect(await page.getByRole('switch', { name: 'Action item reminders' }).count()).toBe(0);
      // A page has no push token for news to reach it.
      expect(await page.getByRole('switch', { name: 'Product news & tips' }).count()).toBe(0);
      await page.getByText("Adds the meetings this browser doesn't have.").waitFor();

      await button(page, /What Tessary sends and keeps/).click();
      const privacy = page.getByRole('dialog');
      await privacy.getByText('Stays in this browser').waitFor();
      await privacy
        .getByText('English is transcribed in this browser once you download its speech model', {
          exact: false,
        })
        .waitFor();
      expect(await privacy.getByText('on your phone', { exact: false }).count()).toBe(0);
      await page.keyboard.press('Escape');
      // The next sheet is found by the same `dialog` role, so this one must have left the document
      // first.
      await privacy.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Back to settings' }).click();
      await button(page, /AI brief/).click();
      await button(page, /Listening voice/).click();
      const voices = page.getByRole('dialog');
      await voices
        .getByText('These are the voices this browser offers', { exact: false })
        .waitFor();
      expect(await voices.getByText('Text-to-speech', { exact: false }).count()).toBe(0);
    },
  );
});
