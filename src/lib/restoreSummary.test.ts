/*
 * Checks the title and message of a restore's result, which are chosen separately: the title from
 * the meetings added, the message from those skipped.
 */
import { restoreSummary } from './restoreSummary';

test.each([
  [{ added: 2, skipped: 1 }, 'Restored 2 meetings', '1 already on this phone was left as it is.'],
  [
    { added: 1, skipped: 3 },
    'Restored 1 meeting',
    '3 already on this phone were left as they are.',
  ],
  [{ added: 0, skipped: 2 }, 'Nothing new in that backup', /^2 already on this phone were/],
  [{ added: 4, skipped: 0 }, 'Restored 4 meetings', /^Audio is not part of a backup/],
  [{ added: 0, skipped: 0 }, 'Nothing new in that backup', /^Audio is not part of a backup/],
])('%j reads "%s"', (result, title, message) => {
  // A pattern in the row becomes a matcher inside toEqual, so those rows fix only how the message
  // begins.
  expect(restoreSummary(result, 'on this phone')).toEqual({
    title,
    message: typeof message === 'string' ? message : expect.stringMatching(message),
  });
});
