/*
 * Checks where the app sends its user on its own: through the gate, when the server asks for a
 * newer app or a sign-in, and through taps on notifications. openAt puts the wanted health answer
 * and the stored session in place before the app boots at a path. A test may then change the
 * answer and take the phone out of the app and back, which makes the app ask again. The gate works
 * asynchronously, so its decision has to be known before a test judges the path.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { currentPlatform } from '../support/tempPlatform';
import { signInRequired } from '../../src/server/online';
import { updateState } from '../../src/server/update';
import { setSession, saveSettings } from '../../src/store/settings';
import { renderScreen, SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { settled } from '../support/settled';
import { startServerDouble, type ServerDouble } from '../support/serverDouble';

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

const M = 'lq2x3k0a-abc123';
const REQUIRED = { minAppVersion: '999.0.0' };

let server: ServerDouble;
beforeAll(async () => {
  server = await startServerDouble();
});
afterAll(() => server.close());

/** The app at a path after a boot with meetings seen before (no welcome). */
async function openAt(url: string, health: Record<string, unknown> = {}, signedIn = false) {
  const app = await renderScreen({
    url,
    server,
    seed: async () => {
      server.health = { ...server.health, ...health };
      await saveSettings({
        onboarded: true,
        session: signedIn
          ? { token: server.issueToken('ana@example.test'), email: 'ana@example.test' }
          : null,
      });
    },
  });
  await app.ready();
  return app;
}

/** The gate's run after boot has asked the server and decided. */
const gateDecided = async (known: () => boolean) => {
  // Waiting for the path alone would not do: where the gate must leave the user, as on /record,
  // the path is right from the start, and the test would pass before the gate had run.
  await waitFor(() => expect(known()).toBe(true));
  await settled();
};

/** The phone leaves the app and comes back to it. */
function backToApp(app: Awaited<ReturnType<typeof openAt>>) {
  app.platform.appState.set(false);
  app.platform.appState.set(true);
}

describe('the navigation gate', () => {
  // The last two rows stay put: a required update moves the user neither from the welcome nor from
  // a recording.
  test.each([
    ['/actions', '/update'],
    [`/meeting/${M}`, '/update'],
    ['/welcome', '/welcome'],
    ['/record', '/record'],
  ])('with an update required, %s leads to %s', async (url, expected) => {
    const app = await openAt(url, REQUIRED);
    await gateDecided(() => updateState().required);
    await waitFor(() => expect(app.getPathname()).toBe(expected));
  });

  test.each([
    [false, '/'],
    [true, '/sign-in'],
  ])(
    'once the update is no longer required (sign-in required: %s), the update screen leads to %s',
    async (signInNeeded, expected) => {
      const app = await openAt('/settings', REQUIRED);
      await waitFor(() => expect(app.getPathname()).toBe('/update'));
      server.health = { ...server.health, minAppVersion: null, signInRequired: signInNeeded };
      backToApp(app);
      // The way out is home, not the /settings the app was opened at, unless a sign-in is due,
      // since openAt stored no session.
      await waitFor(() => expect(app.getPathname()).toBe(expected));
      expect(updateState().required).toBe(false);
    },
  );

  test.each([
    ['/search', '/sign-in'],
    [`/meeting/${M}`, '/sign-in'],
    ['/welcome', '/welcome'],
    ['/record', '/record'],
  ])('sign-in required and no session: back in the app, %s leads to %s', async (url, expected) => {
    const app = await openAt(url);
    // Under this first answer nothing is required, so a request to the server is the sign that the
    // gate has had its turn.
    await gateDecided(() => server.requestsTo('GET /health').length > 0);
    expect(app.getPathname()).toBe(url);
    server.health = { ...server.health, signInRequired: true };
    backToApp(app);
    await gateDecided(signInRequired);
    await waitFor(() => expect(app.getPathname()).toBe(expected));
  });

  test('signing out runs the gate at once', async () => {
    const app = await openAt('/settings', { signInRequired: true }, true);
    await gateDecided(signInRequired);
    expect(app.getPathname()).toBe('/settings');
    // No trip out of the app here: clearing the session alone must set the gate off.
    await setSession(null);
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });
});

describe('notification taps', () => {
  // An app path wins over the meeting, as in the first row; an outside address is passed over, and
  // the meeting opens instead.
  test.each([
    [{ url: '/search', meetingId: M }, '/search'],
    [{ meetingId: M }, `/meeting/${M}`],
    [{ url: 'https://example.test/x', meetingId: M }, `/meeting/${M}`],
  ])('data %j opens %s', async (data, expected) => {
    const app = await openAt('/');
    await screen.findByRole('button', { name: 'Start recording' });
    app.platform.notifications.tap(data);
    await waitFor(() => expect(app.getPathname()).toBe(expected));
  });

  test('a tap while the app is still starting opens once the app is drawn', async () => {
    const app = await renderScreen({ server, seed: () => saveSettings({ onboarded: true }) });
    // renderScreen returns while the splash still shows; ready() must come after the tap, or this
    // would be the ordinary case.
    expect(app.platform.splashScreen.visible).toBe(true);
    app.platform.notifications.tap({ meetingId: M });
    await app.ready();
    await waitFor(() => expect(app.getPathname()).toBe(`/meeting/${M}`));
  });

  test('the tap that started the app opens its meeting once the app is drawn', async () => {
    const app = await renderScreen({
      server,
      seed: async () => {
        await saveSettings({ onboarded: true });
        // Tapped while no Tessary ran: no listener heard it.
        currentPlatform().notifications.tap({ meetingId: M });
      },
    });
    await app.ready();
    await waitFor(() => expect(app.getPathname()).toBe(`/meeting/${M}`));
  });

  test('a tap with neither an app path nor a meeting leaves the screen as it is', async () => {
    const app = await openAt('/actions');
    await screen.findByRole('header', { name: 'Actions' });
    // A url without a leading slash and an id that is a number: neither is accepted.
    app.platform.notifications.tap({ url: 'tessary.app', meetingId: 42 });
    // The path should not change, so waitFor would pass at once; the app has to come to rest
    // first.
    await settled();
    expect(app.getPathname()).toBe('/actions');
  });
});
