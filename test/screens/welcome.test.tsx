/*
 * Takes a first start through the four welcome pages and checks what they say, which permissions
 * they ask for and where they lead. `firstStart` renders the app without the onboarded setting and
 * confirms that the first page is up. From there `press` acts on the current page and `onPage`
 * waits for the next one, so the two must alternate: a press doesn't wait for its button. The
 * server double is shared by the tests, and its health answer decides whether leaving the welcome
 * ends at home, at sign-in or at the update screen.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { loadSettings } from '../../src/store/settings';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { startServerDouble, type ServerDouble } from '../support/serverDouble';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/**
 * In page order, because `onPage` uses the page number as an index. These are the phone's titles;
 * in a browser pages three and four are headed differently, so the test of both hosts takes its
 * titles from `WORDS`.
 */
const TITLES = [
  'Meetings in, briefs out',
  'Let Tessary hear the meeting',
  'Keep recording when the phone is locked',
  'What stays on your phone',
];

const REMINDERS = 'Reminders when your action items are due';

/** What the pages that differ say, on the phone and in a browser page. */
const WORDS = {
  phone: {
    reminders: true,
    notices: [
      'Keep recording when the phone is locked',
      'Android only lets an app keep recording in the background while it shows a notification. Tessary also uses notifications for action-item reminders and to tell you when a brief is ready.',
    ],
    kept: [
      'What stays on your phone',
      'Your recordings, transcripts and briefs are stored on this phone.',
      "To write a brief, the transcript text is sent to Tessary's server and the AI service behind it. Audio in languages other than English is sent the same way to be transcribed, and so is English audio when your phone falls too far behind.",
    ],
  },
  browser: {
    reminders: false,
    notices: [
      'Know when a brief is ready',
      'Tessary can tell you when a brief is ready while this page is open. Keep the page open while you record: closing it ends the recording.',
    ],
    kept: [
      'What stays in this browser',
      'Your recordings, transcripts and briefs are stored in this browser.',
      "To write a brief, the transcript text is sent to Tessary's server and the AI service behind it. Audio in languages other than English is sent the same way to be transcribed, and so is English audio until you download its speech model in Settings, or when the page falls too far behind.",
    ],
  },
} as const;

/** A first start: the welcome is drawn on its first page. */
async function firstStart(
  health: Record<string, unknown> = {},
  host: 'phone' | 'browser' = 'phone',
) {
  // No address is given and nothing marks the user as onboarded, so the app has to find its own
  // way to `/welcome`.
  const app = await renderScreen({
    server,
    platform: { host },
    seed: async () => {
      // Merged over the existing answer, so a test names only the fields it cares about.
      server.health = { ...server.health, ...health };
    },
  });
  await app.ready();
  await screen.findByRole('header', { name: TITLES[0] });
  expect(app.getPathname()).toBe('/welcome');
  return app;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function onPage(n: number) {
  // Page numbers start at one: `onPage(2)` looks for `TITLES[1]`, "Let Tessary hear the meeting".
  expect(await screen.findByRole('header', { name: TITLES[n - 1] })).toHaveProp('aria-level', 1);
  // The dots are a progress bar: the page's number of four.
  expect(screen.getByRole('progressbar', { name: `Step ${n} of 4` })).toHaveAccessibilityValue({
    min: 1,
    max: 4,
    now: n,
  });
}

describe('the welcome', () => {
  // Refusing is a valid way through: both rows expect the same pages and the same end, so a denied
  // permission must not hold the user back.
  test.each([
    ['both allowed', true, 'granted' as const],
    ['both denied', false, 'denied' as const],
  ])(
    'with %s, the four pages lead home and the welcome is not due again',
    async (_, microphone, notifications) => {
      const app = await firstStart();
      // Both answers must be set before the buttons are pressed, since the pages ask during the
      // press.
      app.platform.microphone.setPermission(microphone);
      app.platform.notifications.answerRequestWith(notifications);

      press('Get started');
      await onPage(2);
      press('Allow microphone');
      await onPage(3);
      // Page three is already up at this point, so the count covers the whole microphone step: the
      // user was asked once, not again on the way.
      expect(app.platform.microphone.permissionRequests).toBe(1);
      press('Allow notifications');
      await onPage(4);
      expect(app.platform.notifications.permissionRequests).toBe(1);
      // The channel the question is shown for exists before it is asked.
      expect(app.platform.notifications.channels.map((c) => c.id)).toEqual(['default']);
      expect((await app.platform.notifications.getPermission()).status).toBe(notifications);

      press("I understand, let's go");
      await waitFor(() => expect(app.getPathname()).toBe('/'));
      // This saved setting is what keeps the welcome from coming back at the next start.
      expect((await loadSettings()).onboarded).toBe(true);
    },
  );

  test('"Not now" goes on without asking for notifications', async () => {
    const app = await firstStart();
    press('Get started');
    await onPage(2);
    press('Allow microphone');
    await onPage(3);
    press('Not now');
    await onPage(4);
    // "Not now" must leave the system question unused, so the count stays at zero even though the
    // walk went past that page.
    expect(app.platform.notifications.permissionRequests).toBe(0);
  });

  test.each(['phone', 'browser'] as const)(
    'on the %s, each page says what is true there',
    async (host) => {
      const words = WORDS[host];
      await firstStart({}, host);
      // Comparing with null turns presence into a boolean, so one line checks that the reminders
      // are promised on the phone and not in a browser.
      expect(screen.queryByText(REMINDERS) !== null).toBe(words.reminders);
      press('Get started');
      await onPage(2);
      press('Allow microphone');
      const [noticesTitle, noticesText] = words.notices;
      await screen.findByRole('header', { name: noticesTitle });
      expect(screen.getByText(noticesText)).toBeOnTheScreen();
      press('Not now');
      // The first entry is the heading and the rest are paragraphs, so a paragraph added to
      // `WORDS` is checked without changing the loop.
      const [keptTitle, ...kept] = words.kept;
      await screen.findByRole('header', { name: keptTitle });
      for (const text of kept) expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );

  test('pages without a second button keep its place free', async () => {
    await firstStart();
    expect(screen.queryByRole('button', { name: 'Not now' })).not.toBeOnTheScreen();
    // Whatever fills the free place must not count as a button, or a screen reader would find a
    // second one here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('A summary, decisions and action items')).toBeOnTheScreen();
  });

  test.each([
    ['sign-in is required and there is no session', '/sign-in', { signInRequired: true }],
    ['an update is required', '/update', { minAppVersion: '999.0.0' }],
  ])('when %s, leaving the welcome lands on %s', async (_, expected, health) => {
    // `firstStart` also asserts that `/welcome` is shown, so these rows prove an order: even a
    // required sign-in or update waits until the welcome is finished.
    const app = await firstStart(health);
    press('Get started');
    await onPage(2);
    press('Allow microphone');
    await onPage(3);
    press('Not now');
    await onPage(4);
    press("I understand, let's go");
    await waitFor(() => expect(app.getPathname()).toBe(expected));
  });
});
