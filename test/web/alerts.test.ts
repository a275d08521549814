// The app's questions drawn in the page: every button answers with its own meaning, and the
// two-choice question after "Delete account" has a way out that deletes nothing.
import { answerAlert, openAlert } from './support/alerts';
import { browserFlows, openApp } from './support/browser';
import { addFinishedMeetings } from './support/meetings';

const flow = browserFlows();

describe("the app's alert in a browser", () => {
  flow.each([
    // [the answer to "Also delete the meetings in this browser?", account deleted, meetings left]
    ['Keep meetings', true, 2],
    ['Delete meetings too', true, 0],
    ['Escape', false, 2],
  ] as [string, boolean, number][])(
    'deleting the account, then %s: account deleted %s, %d meetings left',
    async ({ page, session }, answer, deleted, meetingsLeft) => {
      const token = session.server.issueToken('ana@example.test');
      await openApp(page);
      await page.evaluate(
        (t) => window.tessary.saveSettings({ session: { token: t, email: 'ana@example.test' } }),
        token,
      );
      await addFinishedMeetings(page);
      await page.goto('/account');
      await page.getByText('ana@example.test').first().waitFor();
      await page.getByRole('button', { name: 'Delete account' }).click();

      expect(await answerAlert(page, 'Delete account')).toMatch(/^Delete your account\?\n\n/);
      const second = openAlert(page);
      await second.waitFor();
      // Both choices and nothing else; the first focus is on the one that keeps the meetings.
      expect(await second.getByRole('button').allTextContents()).toEqual([
        'Keep meetings',
        'Delete meetings too',
      ]);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Keep meetings');
      expect(await answerAlert(page, answer)).toBe(
        'Also delete the meetings in this browser?\n\nRecordings, transcripts and briefs are only in this browser. Keep them if you might sign up again.',
      );
      if (deleted) await session.server.received('DELETE /v1/account');
      else await page.getByRole('button', { name: 'Delete account' }).waitFor();
      expect(session.server.requestsTo('DELETE /v1/account')).toHaveLength(deleted ? 1 : 0);
      await page.waitForFunction(
        (left) => window.tessary.listMeetings().then((m) => m.length === left),
        meetingsLeft,
      );
    },
  );

  flow('Escape says no to a question: nothing is deleted', async ({ page }) => {
    await openApp(page);
    await addFinishedMeetings(page);
    await page.goto('/settings');
    // Drawn with everything it reads (the server's answer last), before it is pressed.
    await page.getByText('Automatic · server connected').waitFor();
    await page.getByRole('button', { name: /Delete all meetings/ }).click();
    expect(await answerAlert(page, 'Escape')).toMatch(/^Delete everything\?/);
    expect(await page.evaluate(() => window.tessary.listMeetings().then((m) => m.length))).toBe(2);
  });
});
