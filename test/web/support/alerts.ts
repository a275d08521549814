// The app's own alert in the page, answered as a user does: a press on one of its buttons, or
// Escape.
import type { Page } from 'playwright-core';

export const openAlert = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits for the alert, reads it, then presses the button labelled `answer` (or the Escape key)
 * and waits until it is gone; completes with its title and message, a blank line between.
 */
export async function answerAlert(page: Page, answer: string): Promise<string> {
  const alert = openAlert(page);
  await alert.waitFor();
  // This alert, not the locator: the answer may open the next question at once.
  const shown = await alert.elementHandle();
  const text = await alert.evaluate((dialog) =>
    [dialog.querySelector('h2')?.textContent, dialog.querySelector('p')?.textContent]
      .filter((part) => part)
      .join('\n\n'),
  );
  if (answer === 'Escape') await page.keyboard.press('Escape');
  else await alert.getByRole('button', { name: answer, exact: true }).click();
  await page.waitForFunction((dialog) => !dialog?.isConnected, shown);
  return text;
}
