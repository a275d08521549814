// A recorded meeting in the browser: a question asked on its Ask tab, answered by the server
// double, and a source chip that plays the recording; the brief read aloud by the stand-in
// voice of a browser without voices, and paused.
import type { Page } from 'playwright-core';

import { browserFlows, openApp } from './support/browser';
import { addMeetingInPage, PLANNING } from './support/meetings';

const flow = browserFlows();

async function openMeeting(page: Page): Promise<void> {
  await openApp(page);
  const id = await addMeetingInPage(page, PLANNING);
  await page.goto(`/meeting/${id}`);
  await page.getByRole('heading', { name: 'Quarter planning' }).waitFor();
}

describe('a recorded meeting in a browser', () => {
  flow(
    'answers a question, and its source chip plays the recording there',
    async ({ page, session }) => {
      await openMeeting(page);
      await page.getByRole('tab', { name: 'Ask' }).click();
      await page
        .getByPlaceholder('e.g. What did Dorvan agree to do?')
        .fill('Who sends the pricing sheet?');
      await page.getByRole('button', { name: 'Ask', exact: true }).click();
      await page.getByText('Here is what was said about: Who sends the pricing sheet?').waitFor();
      const [request] = session.server.requestsTo('POST /v1/ask');
      expect(request.json).toMatchObject({
        title: 'Quarter planning',
        question: 'Who sends the pricing sheet?',
        evidence: [{ seg: 1, text: 'I will send the pricing sheet by Friday.' }],
      });

      await page.getByRole('button', { name: 'Play from 0:32' }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      // The recording plays from a second before the moment.
      await page.waitForFunction(() => {
        const audio = document.querySelector('audio');
        return audio !== null && !audio.paused && audio.currentTime >= 31;
      });
    },
  );

  flow(
    'reads the brief with the stand-in voice, says nothing is heard, and pauses',
    async ({ page }) => {
      await openMeeting(page);
      await page.getByRole('button', { name: 'Listen', exact: true }).click();
      await page.getByRole('button', { name: 'Pause the spoken summary' }).waitFor();
      await page.getByText('This browser has no reading voice').waitFor();
      await page.getByText('Opening', { exact: true }).waitFor();
      // Two opening sentences later the card names the next section.
      await page.getByText('Key takeaways', { exact: true }).waitFor({ timeout: 20000 });

      await page.getByRole('button', { name: 'Pause the spoken summary' }).click();
      await page.getByRole('button', { name: 'Play the summary' }).waitFor();
      await page.getByText(/· summary, decisions, action items · paused partway$/).waitFor();
      await page.waitForTimeout(3000);
      expect(await page.getByText(/paused partway$/).count()).toBe(1);
      await page.getByRole('button', { name: 'Stop' }).click();
      await page.getByRole('button', { name: 'Listen', exact: true }).waitFor();
    },
  );
});
