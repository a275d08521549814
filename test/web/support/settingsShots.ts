// Screen states of the settings, account and update screens for `npm run shots`: every
// settings page and sheet, the account signed in and unable to load, and the update screen.
import type { Page } from 'playwright-core';

import type { ServerDouble } from '../../support/serverDouble';
import { addFinishedMeetings } from './meetings';
import type { ShotState } from './shots';
import './handle';

const APP_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f00f1e2d3c4b5a6978';
const EMAIL = 'ana@example.test';

/**
 * `extra` goes in as an argument because the callback runs in the browser and can't see this
 * scope. It is spread last, so it could override `onboarded`. As a state's `setup`, wrap it as
 * `(page) => welcomed(page)`: `setup` also gets the server, which would land in `extra`.
 */
async function welcomed(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((more) => window.tessary.saveSettings({ onboarded: true, ...more }), extra);
}

/** Signed in as Ana, on this phone and one other, with two finished meetings. */
async function signedIn(page: Page, server: ServerDouble) {
  // This token becomes the page's session; the one issued next is kept only by the server double,
  // as the account's other sign-in.
  const token = server.issueToken(EMAIL);
  server.issueToken(EMAIL);
  await welcomed(page, { session: { token, email: EMAIL }, appKey: APP_KEY });
  await addFinishedMeetings(page);
}

/**
 * Puts a backslash before each regex special character, so `tap` matches its text literally: "a.b"
 * becomes "a\.b".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Taps the first button (or picker option) whose name starts with the text. */
const tap = (page: Page, text: string, role: 'button' | 'radio' = 'button') =>
  page
    .getByRole(role, { name: new RegExp(`^${escape(text)}`) })
    .first()
    .click();
/**
 * The match is exact, so a longer label holding the same words doesn't end the wait; `first()`
 * allows the text to occur more than once.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

/** The settings tab, then a category page, then what `more` opens there. */
const onPage =
  (category: string | null, more?: (page: Page) => Promise<void>) => async (page: Page) => {
    // Nothing is tapped until the tab is drawn. With a null category the state stays on this tab,
    // and `more` runs there.
    await shown(page, 'Settings');
    if (category) {
      await tap(page, category);
      await page.getByRole('heading', { name: category }).waitFor();
    }
    await more?.(page);
    // The sheet's slide has ended.
    await page.waitForTimeout(400);
  };

/** Fails the shot when the page's text shows a secret in full. */
async function noSecretShown(page: Page) {
  // Reads the text as rendered at this moment, so call it after the wait for the content to be
  // checked.
  const text = await page.evaluate(() => document.body.innerText);
  // Only the whole key counts: a shortened form of it passes.
  for (const secret of [APP_KEY]) {
    if (text.includes(secret)) throw new Error('The page shows the app key in full');
  }
}

/**
 * `openState` runs `setup` before it opens /settings, so the page loads with the account and
 * meetings already stored. States are signed in unless they pass their own `setup`.
 */
const settings = (name: string, ready: ShotState['ready'], setup = signedIn): ShotState => ({
  name: `settings-${name}`,
  path: '/settings',
  setup,
  ready,
});

export const SETTINGS_SHOTS: ShotState[] = [
  settings('signed-in', onPage(null)),
  settings(
    'signed-out',
    onPage(null, (page) => shown(page, 'Sign in')),
    (page) => welcomed(page),
  ),
  settings('recording', onPage('Recording')),
  settings('transcription', onPage('Transcription')),
  settings('brief', onPage('AI brief')),
  settings('privacy', onPage('Privacy & storage')),
  settings('advanced', onPage('Advanced')),
  settings(
    'picker-silence',
    onPage('Recording', async (page) => {
      await tap(page, 'Stop after silence');
      await shown(page, '20 min');
    }),
  ),
  settings(
    'picker-language',
    onPage('Transcription', async (page) => {
      await tap(page, 'Language');
      await shown(page, 'Another language…');
    }),
  ),
  settings(
    'picker-other-language',
    onPage('Transcription', async (page) => {
      await tap(page, 'Language');
      // The picker's options are radios, not buttons, hence the role.
      await tap(page, 'Another language…', 'radio');
      // Without the ellipsis, and matched exactly, this can't be met by the option just tapped.
      await shown(page, 'Another language');
    }),
  ),
  settings(
    'picker-brief-language',
    onPage('AI brief', async (page) => {
      await tap(page, 'Brief language');
      await shown(page, 'Write the brief in');
    }),
  ),
  settings(
    'ai-model-warning',
    onPage('AI brief', (page) =>
      shown(page, "Not set up on your server, so you'll get the quick brief instead."),
    ),
    async (page, server) => {
      await signedIn(page, server);
      // Passes the provider without the session, so it counts on `saveSettings` keeping what
      // `signedIn` stored.
      await welcomed(page, { aiProvider: 'openai' });
    },
  ),
  settings(
    'model-sheet',
    onPage('Transcription', async (page) => {
      await tap(page, 'Browser speech model');
      await shown(page, 'Browser speech model');
    }),
  ),
  settings(
    'listen-sheet',
    onPage('AI brief', async (page) => {
      await tap(page, 'Listening voice');
      await shown(page, 'Choose a voice');
    }),
  ),
  settings(
    'privacy-sheet',
    onPage('Privacy & storage', async (page) => {
      await tap(page, 'What Tessary sends and keeps');
      await shown(page, 'Yours to remove');
    }),
  ),
  settings(
    'server-sheet',
    onPage('Advanced', async (page) => {
      await tap(page, 'Server connection');
      await tap(page, 'Test connection');
      // Only the start is matched, as the rest of the line depends on the server's answer. Waiting
      // for it puts the test's result within the text checked next.
      await page.getByText(/^Connected · /).waitFor();
      await noSecretShown(page);
    }),
  ),
  settings(
    'server-sheet-refused',
    onPage('Advanced', async (page) => {
      await tap(page, 'Server connection');
      const address = page.getByLabel('Server URL');
      // The space in "my server" is what gets this address refused.
      await address.fill('https://my server.example');
      // `fill` leaves the focus in the field; leaving it ends the edit, and the message is awaited
      // after that.
      await address.blur();
      await shown(page, 'A server address has no spaces in it.');
      await noSecretShown(page);
    }),
  ),
  {
    name: 'account-signed-in',
    path: '/account',
    setup: signedIn,
    ready: async (page) => {
      await shown(page, 'Signed in on');
      await noSecretShown(page);
    },
  },
  {
    name: 'account-unreachable',
    path: '/account',
    setup: async (page, server) => {
      await signedIn(page, server);
      // Set before /account is opened, so that screen's own request is the one dropped.
      server.answer('GET /v1/account', 'drop');
    },
    ready: (page) => page.getByText(/^Can't reach the server/).waitFor(),
  },
  {
    // A page takes the new version by loading again, wherever the server says it is had.
    name: 'update-required',
    path: '/update',
    // The other health fields are kept by the spread. `minAppVersion` sets this apart from the
    // home screen's update state, which raises only `latestAppVersion`.
    setup: async (page, server) => {
      server.health = {
        ...server.health,
        minAppVersion: '9.0.0',
        latestAppVersion: '9.2.0',
        downloadUrl: 'https://play.google.com/store/apps/details?id=app.tessary',
      };
      await welcomed(page);
    },
    ready: (page) => shown(page, 'Reload the page'),
  },
];
