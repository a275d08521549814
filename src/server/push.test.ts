import { refusals, startFresh } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { loadSettings, saveSettings, setSession } from '../store/settings';
import { registerForPush, setPromoPush, syncPromoOptOut, unregisterPush } from './push';

// A build made with the push settings (app.config.js): an EAS project and Firebase's file.
const PUSH_BUILD = { pushProjectId: 'tessary-app', pushServices: true };

/**
 * The push build is the default for the tests below; those about another kind of build or host
 * call startFresh with their own options before arranging anything else.
 */
const server = serverPrelude(() => ({ extra: PUSH_BUILD }));

const service = () => currentPlatform().notifications;

/**
 * Brings about the session and the permission that registration needs, so a test can take away one
 * condition at a time. Returns the session token for comparing with the authorization header.
 */
async function signedInWithPermission() {
  const token = server.issueToken('ana@example.test');
  await setSession({ token, email: 'ana@example.test' });
  service().setPermission('granted');
  return token;
}

describe('registerForPush', () => {
  test('sets up the channel, posts the token for the build project and stores it', async () => {
    const session = await signedInWithPermission();
    service().setPushToken('fcm-token-1');
    await registerForPush();
    expect(service().channels).toEqual([{ id: 'default', name: 'Tessary', importance: 'default' }]);
    expect(service().pushTokenRequests).toEqual(['tessary-app']);
    const [register] = server.requestsTo('POST /v1/push/register');
    expect(register.json).toEqual({ token: 'fcm-token-1' });
    expect(register.headers.authorization).toBe(`Bearer ${session}`);
    expect((await loadSettings()).pushToken).toBe('fcm-token-1');
  });

  test('a build without a push project asks the platform for its own token', async () => {
    // An empty project id with push services still on: the token is requested with null in place
    // of a project, so registration is not skipped.
    await startFresh(server, { extra: { ...PUSH_BUILD, pushProjectId: '' } });
    await signedInWithPermission();
    await registerForPush();
    expect(service().pushTokenRequests).toEqual([null]);
  });

  test('a build without the push configuration asks for no token and says so in one line', async () => {
    await startFresh(server, { extra: { pushProjectId: '', pushServices: false } });
    await signedInWithPermission();
    // Set up so that asking for a token would fail with this error; the empty request list below
    // shows the build setting is checked first, and the log holds the skip line instead of the
    // error.
    service().failNext('pushToken', new Error('Default FirebaseApp is not initialized'));
    await registerForPush();
    expect(service().pushTokenRequests).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(currentPlatform().log.lines.filter((l) => l.includes('push'))).toEqual([
      '[tessary] push skipped: this build has no push configuration',
    ]);
  });

  test('a browser page, which has no push token, asks for none and registers nothing', async () => {
    // Same build settings as the default, so the host is the only difference that can stop
    // registration.
    await startFresh(server, { extra: PUSH_BUILD, host: 'browser' });
    await signedInWithPermission();
    await registerForPush();
    expect(service().pushTokenRequests).toEqual([]);
    expect(service().channels).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // Each row leaves exactly one condition unmet, and all must end the same way: no request, no
  // stored token and no permission prompt. The second row stores a session but grants nothing,
  // which is where a prompt would show up.
  test.each([
    ['without a session', () => service().setPermission('granted')],
    ['without the permission (not asked here)', () => setSession({ token: 't', email: 'e' })],
    [
      'inside the development host',
      async () => {
        // Session and permission come first; without them the test would pass for the wrong
        // reason.
        await signedInWithPermission();
        service().setDevelopmentHost(true);
      },
    ],
    [
      'when the phone has no token',
      async () => {
        await signedInWithPermission();
        service().setPushToken(null);
      },
    ],
  ])('does nothing %s', async (_, arrange) => {
    await arrange();
    await registerForPush();
    expect(server.requests).toHaveLength(0);
    expect(service().permissionRequests).toBe(0);
    expect((await loadSettings()).pushToken).toBeNull();
  });

  test('a refused registration is logged and keeps the stored token', async () => {
    await signedInWithPermission();
    // A token other than the new one is stored beforehand, so the last check can tell "kept" from
    // both "cleared" and "overwritten".
    await saveSettings({ pushToken: 'old-token' });
    service().setPushToken('new-token');
    server.answer('POST /v1/push/register', refusals.status(500, 'push is down'));
    // Must resolve despite the 500: keepSession in account.ts starts registration without awaiting
    // it, so a rejection there would go unhandled.
    await registerForPush();
    expect(currentPlatform().log.lines).toEqual([
      expect.stringMatching(/^\[tessary\] push register failed .*push is down/),
    ]);
    expect((await loadSettings()).pushToken).toBe('old-token');
  });
});

describe('unregisterPush', () => {
  test('posts the stored token and clears it, even when the server cannot be reached', async () => {
    // One round with a normal reply, one with a dropped connection. The token is stored again in
    // each round because the round before cleared it. Signing out awaits this call first, so a
    // throw here would keep the session from ending.
    for (const reply of [{ status: 200, body: {} }, 'drop'] as const) {
      await saveSettings({ pushToken: 'registered' });
      server.answer('POST /v1/push/unregister', reply, 1);
      await unregisterPush();
      expect((await loadSettings()).pushToken).toBeNull();
    }
    expect(server.requestsTo('POST /v1/push/unregister').map((r) => r.json)).toEqual([
      { token: 'registered' },
      { token: 'registered' },
    ]);
  });

  test('without a stored token it sends nothing', async () => {
    await unregisterPush();
    expect(server.requests).toHaveLength(0);
  });
});

describe('product news', () => {
  // The stored choice and the posted flag are opposites: `promoPush` false goes out as `optOut`
  // true. Both posts are compared in order, so a missing or doubled one fails too.
  test('turning product news off stores it and posts optOut true; on posts false', async () => {
    await setPromoPush(false);
    expect((await loadSettings()).promoPush).toBe(false);
    expect(server.state.optOut).toBe(true);
    await setPromoPush(true);
    expect(server.requestsTo('POST /v1/push/opt-out').map((r) => r.json)).toEqual([
      { optOut: true },
      { optOut: false },
    ]);
  });

  test('a failed opt-out call is ignored', async () => {
    server.answer('POST /v1/push/opt-out', 'drop');
    // Awaiting `resolves` makes a rejection fail the test; the dropped call has to complete with
    // no value.
    await expect(syncPromoOptOut(false)).resolves.toBeUndefined();
  });
});
