// Steps of a recording in the browser, shared by the flows and the screenshots: a meeting
// started from home, and the recording stopped.
import type { Page } from 'playwright-core';

import { answerAlert } from './alerts';
import './handle';

export const recordButton = (page: Page) =>
  page.getByRole('button', { name: 'Start recording', exact: true }).first();

/** From home: the new-meeting sheet filled in and started, until the recorder runs. */
export async function startMeeting(page: Page, title: string, type: string): Promise<void> {
  await recordButton(page).click();
  await page.getByLabel('Title (optional)', { exact: true }).fill(title);
  await page.getByRole('radio', { name: type, exact: true }).click();
  await page.getByRole('button', { name: 'Start recording', exact: true }).last().click();
  await page.getByText('Recording', { exact: true }).waitFor();
}

/** "Stop and create brief", answering the question with Stop, until processing opens. */
export async function stopMeeting(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stop and create brief' }).click();
  await answerAlert(page, 'Stop');
  await page.waitForURL((url) => url.pathname.startsWith('/processing/'));
}
