/*
 * Runs checkServer against a server double and compares the status it gives back. Each test first
 * scripts GET /health, either by putting a body in server.health or by handing server.answer a
 * whole reply, a dropped connection or a late one. It then calls checkServer and reads the result,
 * and in some tests the requests the double recorded or the update state that the same check
 * feeds. Failures are expected as statuses, so no test here waits for a rejection.
 */
import { DEFAULT_HEALTH } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { saveSettings } from '../store/settings';
import { checkServer, NO_AUTH } from './health';
import { updateState } from './update';

const server = serverPrelude();

/**
 * The fields that both failures share. The tests add configured and message, which tell a missing
 * address from a server that gave no usable answer.
 */
const UNREACHED = {
  ok: false,
  providers: [],
  cloudStt: false,
  sttFallbackSec: 0,
  hinglishStt: false,
  languageStt: false,
  signIn: false,
  signInRequired: false,
  auth: NO_AUTH,
};

describe('checkServer', () => {
  test('with no server address it sends nothing and reports it', async () => {
    await saveSettings({ serverUrl: '' });
    // The address is looked up before the request, so this failure gives configured false and
    // leaves the double without a request.
    expect(await checkServer()).toEqual({
      ...UNREACHED,
      configured: false,
      message: 'No server URL set',
    });
    expect(server.requests).toHaveLength(0);
  });

  test('a full answer becomes the status; the health check carries no identity', async () => {
    expect(await checkServer()).toEqual({
      configured: true,
      ok: true,
      providers: [{ id: 'claude', model: 'claude-test' }],
      cloudStt: true,
      sttFallbackSec: 40,
      hinglishStt: true,
      languageStt: true,
      signIn: true,
      signInRequired: false,
      auth: DEFAULT_HEALTH.auth,
      message: 'Connected · claude-test',
    });
    const [health] = server.requestsTo('GET /health');
    // The health request is made with an empty headers object, so neither the app, the device nor
    // the session shows in it.
    for (const header of ['x-app-key', 'x-device-id', 'x-app-version', 'authorization']) {
      expect(health.headers[header]).toBeUndefined();
    }
  });

  // signIn decides the invite method only when the answer has no auth object. In the partial case
  // signIn is true, yet invite stays false because auth is present.
  test.each([
    ['without auth, with signIn true', { signIn: true }, { ...NO_AUTH, invite: true }],
    ['without auth, with signIn false', { signIn: false }, NO_AUTH],
    [
      'with a partial auth laid over nothing offered',
      { signIn: true, auth: { email: true } },
      { ...NO_AUTH, email: true },
    ],
    [
      'with a full auth',
      { auth: { google: true, googleWebClientId: 'id.test', email: false, invite: true } },
      { google: true, googleWebClientId: 'id.test', email: false, invite: true },
    ],
  ])('sign-in methods: a health answer %s', async (_, body, auth) => {
    server.health = body;
    expect((await checkServer()).auth).toEqual(auth);
  });

  // The seconds count only beside cloudStt true, and only as a number: the string '40' is read as
  // absent and gives 0.
  test.each([
    [{ cloudStt: true, sttFallbackSec: 40 }, 40],
    [{ cloudStt: false, sttFallbackSec: 40 }, 0],
    [{ sttFallbackSec: 40 }, 0],
    [{ cloudStt: true, sttFallbackSec: '40' }, 0],
    [{ cloudStt: true }, 0],
  ])('the fallback seconds of %j are %d', async (body, seconds) => {
    server.health = body;
    expect((await checkServer()).sttFallbackSec).toBe(seconds);
  });

  test('missing and mistyped fields count as absent; no provider gives its own message', async () => {
    // The first provider has no model and the second is a bare string, so both are dropped and the
    // third alone makes the message. 'yes' is not a boolean and reads as false.
    server.health = {
      providers: [{ id: 'openai' }, 'claude', { id: 'openai', model: 'gpt-test' }],
      hinglishStt: 'yes',
      signInRequired: true,
    };
    expect(await checkServer()).toMatchObject({
      ok: true,
      providers: [{ id: 'openai', model: 'gpt-test' }],
      cloudStt: false,
      hinglishStt: false,
      languageStt: false,
      signInRequired: true,
      message: 'Connected · gpt-test',
    });
    server.health = { providers: 'none' };
    expect(await checkServer()).toMatchObject({
      providers: [],
      message: 'Connected, but no AI key is set on the server',
    });
  });

  test('the answer status is not looked at', async () => {
    server.answer('GET /health', { status: 500, body: { cloudStt: true } });
    expect(await checkServer()).toMatchObject({ ok: true, cloudStt: true });
  });

  // The first two fail in JSON.parse and the third in the exchange; one catch turns them all into
  // the same status.
  test.each([
    ['a body that is not JSON', { status: 200, text: '<html>proxy</html>' } as const],
    ['an empty body', { status: 200, text: '' } as const],
    ['a dropped connection', 'drop' as const],
  ])('%s means the server cannot be reached', async (_, reply) => {
    server.answer('GET /health', reply);
    expect(await checkServer()).toEqual({
      ...UNREACHED,
      configured: true,
      message: "Can't reach the server",
    });
  });

  test('no answer within 8 s means the server cannot be reached', async () => {
    // Only the clock is faked. The three kept real let promises and the double's I/O go on while
    // the test moves the time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.answer('GET /health', 'late');
    const check = checkServer();
    // checkServer loads the settings before it sends. Moving the clock earlier could spend the 8 s
    // before there is an exchange to time out.
    await server.received('GET /health');
    await jest.advanceTimersByTimeAsync(8000);
    expect(await check).toMatchObject({ configured: true, ok: false });
  });

  test('the release fields reach the update state', async () => {
    server.health = {
      minAppVersion: '999.0',
      latestAppVersion: '999.1.0',
      downloadUrl: 'https://get.tessary.test/app',
    };
    await checkServer();
    expect(updateState()).toEqual({
      required: true,
      available: true,
      latest: '999.1.0',
      url: 'https://get.tessary.test/app',
    });
  });
});
