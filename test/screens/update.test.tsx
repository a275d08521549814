/*
 * Renders the whole app against a server double whose health answer demands a newer version than
 * the running 0.1.0, and checks the update screen that results. Each test opens the screen through
 * `openUpdate`, which seeds the health answer and waits for the redirect to finish. The visible
 * steps are then read with `steps`, and presses are judged by the links opened, the page reloads
 * or the requests the server counted. The later tests change `server.health` while the screen is
 * open, so the new answer reaches it only through a further check.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { saveSettings } from '../../src/store/settings';
import { updateState } from '../../src/server/update';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { createServerDouble } from '../support/serverDouble';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const server = createServerDouble();
beforeAll(() => server.listen());
afterAll(() => server.close());

const PLAY_STORE = 'https://play.google.com/store/apps/details?id=app.tessary';
/**
 * One pattern per step position. The second has two alternatives because the wording of step two
 * depends on where the download address points; the third matches only the download page's last
 * step.
 */
const STEP_TEXTS = [
  /^Tap the button below\./,
  /^Tap Update, then come back|^Download the app, then open/,
  /^Tap Update when Android asks\./,
];

/** The app sent to the update screen by a health answer that requires a newer version. */
async function openUpdate(release: Record<string, unknown>, host: 'phone' | 'browser' = 'phone') {
  // Starting at `/` rather than `/update` makes the redirect part of what is tested: the pathname
  // wait below fails if the health answer doesn't send the app there.
  const app = await renderScreen({
    url: '/',
    server,
    platform: { host },
    seed: async () => {
      // `release` is spread last, so a test can add fields or even override the minimum version.
      server.health = { ...server.health, minAppVersion: '999.0.0', ...release };
      // Without this flag the start would lead to the welcome instead of the home page.
      await saveSettings({ onboarded: true });
    },
  });
  await app.ready();
  await waitFor(() => expect(app.getPathname()).toBe('/update'));
  await screen.findByRole('header', { name: 'Update Tessary to keep going' });
  return app;
}

/**
 * `queryAllByText` gives an empty list for a step that isn't shown, so missing steps simply drop
 * out. The result follows the order of `STEP_TEXTS`, not the order on screen.
 */
const steps = () =>
  STEP_TEXTS.flatMap((text) => screen.queryAllByText(text)).map((t) => t.props.children);

describe('the update screen', () => {
  test('a Play Store address: two steps, and the button opens the store', async () => {
    const app = await openUpdate({ downloadUrl: PLAY_STORE, latestAppVersion: '999.1.0' });
    expect(steps()).toEqual([
      'Tap the button below. It opens Tessary in the Play Store.',
      'Tap Update, then come back to Tessary.',
    ]);
    // A string matches a whole text, so these find the step numbers themselves and not digits
    // inside the version sentence.
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('You have version 0.1.0. The new one is 999.1.0.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "This version of Tessary is no longer supported. Your meetings stay on this phone: updating doesn't delete anything.",
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open the Play Store' }));
    await waitFor(() =>
      expect(app.platform.links.opened).toEqual([{ how: 'external', url: PLAY_STORE }]),
    );
  });

  test('a download page: three steps and "Download the update"; no latest version', async () => {
    const page = 'https://tessary.example.com/download';
    const app = await openUpdate({ downloadUrl: page });
    expect(steps()).toEqual([
      "Tap the button below. It opens Tessary's download page.",
      'Download the app, then open the file when it finishes.',
      'Tap Update when Android asks. If it asks to allow installs from your browser, allow it.',
    ]);
    // The exact match also proves that the sentence about a new version is left out when the
    // server names none.
    expect(screen.getByText('You have version 0.1.0.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Download the update' }));
    await waitFor(() =>
      expect(app.platform.links.opened).toEqual([{ how: 'external', url: page }]),
    );
  });

  test('in a browser page: no install steps; the button reloads the page, which checks by itself', async () => {
    const app = await openUpdate(
      { downloadUrl: PLAY_STORE, latestAppVersion: '999.1.0' },
      'browser',
    );
    expect(
      screen.getByText(
        "This version of Tessary is no longer supported. Reload the page to get the new one. Your meetings stay in this browser: reloading doesn't delete anything.",
      ),
    ).toBeOnTheScreen();
    // The Play Store address is given here too, so the empty list comes from running in a browser
    // and not from a missing address.
    expect(steps()).toEqual([]);
    expect(screen.queryByRole('button', { name: "I've updated, check again" })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reload the page' }));
    expect(app.platform.appReload?.reloads).toBe(1);
    expect(app.platform.links.opened).toEqual([]);
  });

  test('follows the update state: a new address switches the steps and the button', async () => {
    await openUpdate({ downloadUrl: 'https://tessary.example.com/download' });
    expect(screen.getByRole('button', { name: 'Download the update' })).toBeOnTheScreen();
    // The spread keeps the minimum at 999.0.0, so the update stays required and only the address
    // changes.
    server.health = { ...server.health, downloadUrl: PLAY_STORE };
    fireEvent.press(screen.getByRole('button', { name: "I've updated, check again" }));
    expect(await screen.findByRole('button', { name: 'Open the Play Store' })).toBeOnTheScreen();
    expect(steps()).toHaveLength(2);
  });

  test('"check again" asks the server, and the screen goes once no update is required', async () => {
    const app = await openUpdate({});
    // The checks of start-up are over; the press makes one more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Counted after the pause, so the number of start-up checks doesn't matter, only that the
    // press adds exactly one.
    const asked = server.requestsTo('GET /health').length;
    // Still required: the screen stays.
    fireEvent.press(screen.getByRole('button', { name: "I've updated, check again" }));
    await waitFor(() => expect(server.requestsTo('GET /health').length).toBe(asked + 1));
    // The button is enabled again once the check is over; only then does the unchanged pathname
    // mean something, and the next press can land.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: "I've updated, check again" })).toBeEnabled(),
    );
    expect(app.getPathname()).toBe('/update');

    // The minimum now equals the running version 0.1.0, which counts as new enough.
    server.health = { ...server.health, minAppVersion: '0.1.0' };
    fireEvent.press(screen.getByRole('button', { name: "I've updated, check again" }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(updateState().required).toBe(false);
  });

  test('a check that cannot reach the server leaves the screen as it is', async () => {
    const app = await openUpdate({});
    server.answer('GET /health', 'drop');
    fireEvent.press(screen.getByRole('button', { name: "I've updated, check again" }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: "I've updated, check again" })).toBeEnabled(),
    );
    expect(app.getPathname()).toBe('/update');
    // A failed check must not be read as "no update needed": the earlier requirement stands.
    expect(updateState().required).toBe(true);
  });
});
