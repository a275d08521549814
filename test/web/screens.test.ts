// The first-run screens, the voice screen and the run comparison in a browser, as a user goes
// through them.
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { serveTestVoiceModel } from './support/voiceModel';

/**
 * Called once at the top level because it registers the hooks that open the session, reset the
 * server double before each test and close the session at the end. A flow gets a browser context
 * of its own, so nothing stored by one test reaches the next.
 */
const flow = browserFlows();

/**
 * Exact, because Playwright otherwise matches any button whose name merely contains the text,
 * whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches part of the heading's text; `first()` keeps Playwright's strict mode from throwing when
 * several headings match.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).first();

describe('the first-run screens in a browser', () => {
  flow(
    'a fresh browser shows the four welcome pages, in its own words, then home',
    async ({ page }) => {
      // Without `firstStart`, openApp would mark the welcome as done and load the page again, and
      // these pages would not show.
      await openApp(page, '/', { firstStart: true });
      await heading(page, 'Meetings in, briefs out').waitFor();
      await page.getByText('Tap any point to hear the moment it was said').waitFor();
      // A page closed can remind of nothing: none is promised.
      expect(await page.getByText('Reminders when your action items are due').count()).toBe(0);
      await button(page, 'Get started').click();
      await heading(page, 'Let Tessary hear the meeting').waitFor();
      await button(page, 'Allow microphone').click();
      await heading(page, 'Know when a brief is ready').waitFor();
      await page
        .getByText(
          'Tessary can tell you when a brief is ready while this page is open. Keep the page open while you record: closing it ends the recording.',
        )
        .waitFor();
      await button(page, 'Allow notifications').click();
      await heading(page, 'What stays in this browser').waitFor();
      await page
        .getByText('Your recordings, transcripts and briefs are stored in this browser.')
        .waitFor();
      await page
        .getByText('so is English audio until you download its speech model in Settings', {
          exact: false,
        })
        .waitFor();
      await button(page, "I understand, let's go").click();
      await page.waitForURL((url) => url.pathname === '/');
      // Reaching home does not prove the welcome was recorded, so the stored setting is read as
      // well.
      expect(
        await page.evaluate(() => window.tessary.loadSettings().then((s) => s.onboarded)),
      ).toBe(true);
    },
  );

  flow('the gate sends the user to sign in with an emailed code', async ({ page, session }) => {
    // Set before the page loads, so the app meets the sign-in requirement from its start. The
    // spread keeps the other health fields.
    session.server.health = { ...session.server.health, signInRequired: true };
    await openApp(page);
    await page.waitForURL((url) => url.pathname === '/sign-in');
    await button(page, 'Continue with email').click();
    await page.getByLabel('Email', { exact: true }).fill('ana@example.test');
    await button(page, 'Email me a code').click();
    await heading(page, 'Check your email').waitFor();
    // The code is read from the double only now, after the heading has shown that the email step
    // went through. No button follows: filling in the code is enough to sign in and go home.
    await page.getByLabel('6-digit code').fill(session.server.state.emailCode);
    await page.waitForURL((url) => url.pathname === '/');
    const signedIn = await page.evaluate(() =>
      window.tessary.loadSettings().then((s) => s.session?.email ?? null),
    );
    expect(signedIn).toBe('ana@example.test');
  });
});

describe('the voice screen in a browser', () => {
  flow(
    'fetches the voice model, records a sample from the microphone and learns the voice',
    async ({ page }) => {
      await serveTestVoiceModel(page);
      const asked: URL[] = [];
      // Listening starts before the app loads, so the list also covers the requests of the first
      // load.
      page.on('request', (r) => asked.push(new URL(r.url())));
      await openApp(page, '/voice');
      await heading(page, 'Teach Tessary your voice').waitFor();
      await button(page, 'Start · 20 seconds').click();
      await page.getByText('seconds left · keep talking').waitFor();
      await page.getByLabel('Microphone level').waitFor();
      // Recording alone takes 20 seconds and the learning comes after it, so this wait gets 60
      // seconds instead of Playwright's default 30. The flow's own limit of 90 seconds leaves room
      // for both.
      await page.getByText('From your next meeting', { exact: false }).waitFor({ timeout: 60000 });
      await heading(page, 'Tessary knows your voice').waitFor();
      const voiceprint = await page.evaluate(() =>
        window.tessary
          .loadSettings()
          .then((s) => s.voiceprint as { model: string; vector: number[] } | null),
      );
      expect(voiceprint?.model).toBe('nemo_en_titanet_small.onnx');
      // The length of the vector, which must be 1 to within 0.0005. Without a stored voiceprint
      // the list is empty, the length is 0 and the check fails.
      const length = Math.hypot(...(voiceprint?.vector ?? []));
      expect(length).toBeCloseTo(1, 3);
      // The runtime came from the site itself, and nothing was fetched from elsewhere.
      const paths = asked.map((u) => u.pathname);
      expect(paths).toContain('/web-platform/onnxruntime/ort-wasm-simd-threaded.wasm');
      expect(paths).toContain('/web-platform/voice-front-end.onnx');
      // Blob URLs are made inside the page and have no host, so they are left out. Comparing the
      // list itself, not its length, prints any stray address on failure.
      expect(asked.filter((u) => u.protocol !== 'blob:' && u.hostname !== '127.0.0.1')).toEqual([]);
      await button(page, 'Done').click();
      await page.waitForURL((url) => url.pathname === '/');
    },
    90000,
  );
});

describe('the run comparison in a browser', () => {
  flow('sets two runs of a meeting side by side', async ({ page }) => {
    await openApp(page);
    const runId = await page.evaluate(async () => {
      const t = window.tessary;
      await t.createMeeting({ id: 'lq2x3k0a-webcmp1', title: 'Planning', type: 'general' });
      await t.addSegments('lq2x3k0a-webcmp1', [
        { startMs: 1000, endMs: 5000, text: 'We ship on Friday.' },
      ]);
      return t.saveTranscriptRun({
        meetingId: 'lq2x3k0a-webcmp1',
        model: 'whisper-1',
        words: 3,
        tookMs: 900,
        segments: [{ startMs: 900, endMs: 5000, text: 'we ship friday' }],
      });
    });
    // The meeting and its run were stored by the page, so they outlast this full load. `original`
    // stands for the meeting's own segments, and the other side is the id the store gave the run.
    await page.goto(`/meeting/compare?id=lq2x3k0a-webcmp1&a=original&b=${runId}`);
    await heading(page, 'Compare transcripts').waitFor();
    // Both transcripts lie between 0.9 and 5 seconds, so there is a single half-minute to compare.
    await page.getByText('1 of 1 half-minutes differ.', { exact: false }).waitFor();
    await page.getByText('whisper-1', { exact: true }).waitFor();
    // Finds elements whose whole text is "on", the one word of "We ship on Friday." that the
    // second run lacks.
    expect(await page.getByText('on', { exact: true }).count()).toBe(1);
  });
});
