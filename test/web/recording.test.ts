import { browserFlows, openApp } from './support/browser';
import { startMeeting, stopMeeting } from './support/recording';

const flow = browserFlows();

const meetingId = (url: string) => new URL(url).pathname.split('/').pop()!;

describe('a meeting in the browser', () => {
  flow(
    'started from home, recorded with its caption, a note and a bookmark, stopped, briefed',
    async ({ page }) => {
      await openApp(page);
      await startMeeting(page, 'Design review', 'Standup');
      await page.getByText('Design review · Standup').waitFor();

      // The fake microphone plays speech; once a chunk is saved the server's text shows.
      await page.getByText('“Hello from the cloud.”').waitFor({ timeout: 60000 });
      await page.getByLabel('Add a note').fill('Ship on Friday');
      await page.getByRole('button', { name: 'Save note' }).click();
      await page.getByRole('button', { name: 'Bookmark this moment' }).click();
      await page.getByText('Your notes · 2').waitFor();

      await stopMeeting(page);
      const id = meetingId(page.url());
      // The lines of the run, up to the written brief; then the meeting screen.
      await page.getByText('Recording saved').waitFor();
      await page.getByText('Brief written').waitFor({ timeout: 30000 });
      await page.waitForURL((url) => url.pathname === `/meeting/${id}`, { timeout: 30000 });
      const meeting = await page.evaluate((m) => window.tessary.getMeeting(m), id);
      expect(meeting).toMatchObject({ title: 'Design review', type: 'standup', status: 'ready' });
      expect(meeting!.notes).toMatch(/^\[\d+:\d\d\] Ship on Friday$/);
      expect(meeting!.durationMs).toBeGreaterThan(20000);
    },
    150000,
  );

  flow(
    'waits for the internet while the server is away, and resumes by itself once it is back',
    async ({ page, session }) => {
      await openApp(page);
      await startMeeting(page, 'Offsite', 'General');
      await page.waitForTimeout(3000);
      // The server goes away: nothing it serves answers any more.
      for (const route of ['GET /health', 'POST /v1/transcribe', 'POST /v1/summarize']) {
        session.server.answer(route, 'drop');
      }
      await stopMeeting(page);
      const id = meetingId(page.url());
      await page.getByRole('heading', { name: 'Waiting for internet' }).waitFor();
      await page.getByText('Recording saved in this browser').waitFor();

      session.server.reset();
      // The queue of waiting meetings looks again within 30 s while the app is in front.
      await page.waitForURL((url) => url.pathname === `/meeting/${id}`, { timeout: 60000 });
      expect(await page.evaluate((m) => window.tessary.getMeeting(m), id)).toMatchObject({
        status: 'ready',
      });
    },
    120000,
  );
});
