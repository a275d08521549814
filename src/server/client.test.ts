/*
 * Drives the JSON and upload calls against a local server double and checks what was sent, what
 * came back and which error kind a failure became. Most tests script a reply with `server.answer`,
 * make the call, and then read `server.requests`, the settings or the platform log. Tests about
 * time-outs and retries switch to fake timers first, and move the clock only after a sign, such as
 * a received request or a log line, that the timer in question has been set. The last group makes
 * the server echo the secrets back and searches all error text and log lines for them.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { refusals, until, type Reply } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { files } from '../platform';
import { loadSettings, onSessionChange, saveSettings, setSession } from '../store/settings';
import { deleteJson, getJson, postJson, uploadFile } from './client';
import {
  ApiError,
  ApiOffline,
  ApiSignedOut,
  ApiUnavailable,
  ApiUpdateRequired,
  MissingUploadFile,
} from './errors';
import { appVersion, updateState } from './update';

const server = serverPrelude();

/** Fake timers for the time-outs and retry waits; I/O and promises still run. */
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Lets I/O and settled promises run for a number of event-loop turns. */
async function turns(count: number) {
  // `setImmediate` stays real under `fakeTimers`, so this loop goes on while the faked clock
  // stands still.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Both handlers go into one `then`, so the error thrown on an unexpected success is not caught by
 * the second and fails the test. The handlers are attached at once, which lets a call be started,
 * left to fail while the clock is moved, and awaited later without an unhandled rejection.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );

/**
 * Writes a real file through the platform, because `uploadFile` checks that the path exists before
 * it sends anything.
 */
async function chunkFile(bytes = new Uint8Array([82, 73, 70, 70, 0, 1, 2, 255, 13, 10, 45, 45])) {
  const file = path.join(files().documentDir, 'chunk-0001.wav');
  await files().writeAll(file, bytes);
  return file;
}

/**
 * The token is one the server itself issued, and storing it makes later requests carry it as the
 * bearer.
 */
async function signIn(email = 'ana@example.test') {
  const token = server.issueToken(email);
  await setSession({ token, email });
  return token;
}

// The sign-out and update kinds descend from `ApiOffline`, so a check for that kind alone also
// matches refusals; the upload retry has to exclude them by name. `ApiError` stands outside the
// whole `ApiUnavailable` branch.
describe('error kinds', () => {
  test.each([
    [new ApiUnavailable('m'), [ApiUnavailable], [ApiOffline, ApiError]],
    [new ApiOffline('m'), [ApiUnavailable, ApiOffline], [ApiSignedOut, ApiError]],
    [new ApiSignedOut('m'), [ApiUnavailable, ApiOffline, ApiSignedOut], [ApiUpdateRequired]],
    [new ApiUpdateRequired('m'), [ApiUnavailable, ApiOffline, ApiUpdateRequired], [ApiSignedOut]],
    [new ApiError('m', 500), [ApiError], [ApiUnavailable]],
  ])('%s is an instance of its ancestors and of nothing beside them', (error, is, isNot) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('m');
    for (const kind of is) expect(error).toBeInstanceOf(kind);
    for (const kind of isNot) expect(error).not.toBeInstanceOf(kind);
    expect(error.name).toBe(error.constructor.name);
  });
});

describe('JSON requests', () => {
  test('a server address ending in slashes gives one "/" before the path', async () => {
    // Simply joined, this address would ask for `///v1/ask`; `baseAddress` strips the trailing
    // slashes first.
    await saveSettings({ serverUrl: `${server.url}//` });
    await postJson('/v1/ask', { question: 'q' });
    expect(server.requests.map((r) => r.route)).toEqual(['POST /v1/ask']);
  });

  test('every request carries the identity headers; the bearer only when signed in', async () => {
    const settings = await loadSettings();
    await getJson('/health');
    const token = await signIn();
    await postJson('/v1/push/opt-out', { optOut: true });
    // The double lists requests in order of arrival, and both calls were awaited, so the GET from
    // before the sign-in comes first.
    const [signedOut, signedIn] = server.requests.map((r) => r.headers);
    const identity = {
      'x-app-key': settings.appKey,
      'x-device-id': settings.deviceId,
      'x-app-version': appVersion(),
      'x-platform': 'android',
    };
    expect(signedOut).toMatchObject(identity);
    expect(signedOut.authorization).toBeUndefined();
    // A request without a body declares no content type.
    expect(signedOut['content-type']).toBeUndefined();
    expect(signedIn).toMatchObject({
      ...identity,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    expect(settings.deviceId).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a POST body leaves out fields without a value and keeps nulls', async () => {
    // `JSON.stringify` drops a key whose value is undefined but writes null, so a caller can clear
    // a field with null and leave it untouched with undefined.
    await postJson('/v1/ask', { provider: undefined, title: 'Standup', briefNotes: null });
    const [ask] = server.requestsTo('POST /v1/ask');
    expect(ask.json).toEqual({ title: 'Standup', briefNotes: null });
  });

  test('GET, POST and DELETE reach their routes and complete with the parsed body', async () => {
    const token = await signIn('bo@example.test');
    expect(await getJson('/v1/account')).toMatchObject({ user: { email: 'bo@example.test' } });
    expect(await postJson('/v1/auth/email/start', { email: 'x@y.z' })).toEqual({
      resendAfterSec: 30,
    });
    expect(await deleteJson('/v1/account')).toEqual({});
    // The token is gone on the server's side; `deleteJson` itself does not clear the stored
    // session.
    expect(server.state.tokens.has(token)).toBe(false);
  });

  test.each<[string, Reply]>([
    ['an empty body', { status: 200, text: '' }],
    ['a body that is not JSON', { status: 204, text: 'fine' }],
  ])('a 2xx answer with %s completes with an empty object', async (_, reply) => {
    server.answer('GET /v1/account', reply);
    expect(await getJson('/v1/account')).toEqual({});
  });

  test('with no server address nothing is sent and the call is unavailable', async () => {
    // `targetOf` throws before the exchange starts. The plain `ApiUnavailable` matters for uploads
    // too, since that kind is not retried.
    await saveSettings({ serverUrl: '' });
    const e = await failureOf(getJson('/v1/account'));
    expect(e).toBeInstanceOf(ApiUnavailable);
    expect(e).not.toBeInstanceOf(ApiOffline);
    expect(e.message).toBe('No server configured');
    expect(server.requests).toHaveLength(0);
  });

  test('no answer at all is offline, with the platform message', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Closing the listener again leaves an address where
    // nobody answers, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await saveSettings({ serverUrl: `http://127.0.0.1:${port}` });
    const refused = await failureOf(getJson('/v1/account'));
    expect(refused).toBeInstanceOf(ApiOffline);
    expect(refused.message).toMatch(/^Can't reach the server \(.*ECONNREFUSED.*\)$/);

    // The settings still point at the closed port, so the double has to be connected again before
    // its scripted drop can be met.
    await server.connect();
    server.answer('GET /v1/account', 'drop');
    const dropped = await failureOf(getJson('/v1/account'));
    expect(dropped).toBeInstanceOf(ApiOffline);
    expect(dropped.message).toMatch(/^Can't reach the server \(.+\)$/);
  });

  // The last column is the expected `status`, or null for kinds that are not `ApiError`. A refusal
  // needs both its status and its code: 426 with code "other" passes the update branch by and ends
  // as `ApiError` with "Server error 426". The plain-text 404 parses to an empty object, so it has
  // no server text to show and gets the generic message.
  test.each<[string, Reply, unknown, string, number | null]>([
    ['426 "update" with a text', refusals.update('Get 2.0'), ApiUpdateRequired, 'Get 2.0', null],
    ['426 "update"', refusals.update(), ApiUpdateRequired, 'Update Tessary to keep going.', null],
    ['401 "sign_in" with a text', refusals.signIn('Signed out'), ApiSignedOut, 'Signed out', null],
    ['401 "sign_in"', refusals.signIn(), ApiSignedOut, 'Sign in to use Tessary.', null],
    [
      '503 with a text',
      refusals.unavailable('Down for upkeep'),
      ApiUnavailable,
      'Down for upkeep',
      null,
    ],
    ['503', refusals.unavailable(), ApiUnavailable, 'Server not configured', null],
    ['500 with a text', refusals.status(500, 'Quota used up'), ApiError, 'Quota used up', 500],
    ['500', refusals.status(500), ApiError, 'Server error 500', 500],
    ['401 without the code', refusals.status(401, 'No'), ApiError, 'No', 401],
    [
      '426 with another code',
      { status: 426, body: { code: 'other' } },
      ApiError,
      'Server error 426',
      426,
    ],
    ['404 with a text body', { status: 404, text: 'Not Found' }, ApiError, 'Server error 404', 404],
  ])('%s fails with its kind and message', async (_, reply, kind, message, status) => {
    server.answer('POST /v1/ask', reply);
    const e = await failureOf(postJson('/v1/ask', {}));
    expect(e).toBeInstanceOf(kind as typeof Error);
    expect(e.message).toBe(message);
    if (status === null) expect(e).not.toBeInstanceOf(ApiError);
    else expect((e as ApiError).status).toBe(status);
  });

  test('401 "sign_in" clears the session before the caller sees ApiSignedOut', async () => {
    await signIn();
    const seen: string[] = [];
    // Registered after `signIn`, so that setting the session is not recorded. `refusal` awaits
    // `setSession(null)` before it returns the error, which puts the listener's entry ahead of the
    // caller's.
    onSessionChange((s) => seen.push(`session ${s === null ? 'cleared' : 'set'}`));
    server.answer('GET /v1/account', refusals.signIn());
    await getJson('/v1/account').catch((e: unknown) => {
      seen.push(e instanceof ApiSignedOut ? 'caller sees ApiSignedOut' : 'caller sees other');
    });
    expect(seen).toEqual(['session cleared', 'caller sees ApiSignedOut']);
    expect((await loadSettings()).session).toBeNull();
  });

  test('a 401 without the code leaves the session alone', async () => {
    const token = await signIn();
    // The status alone does not sign anyone out; the session is cleared only when the body also
    // has the code "sign_in".
    server.answer('GET /v1/account', refusals.status(401));
    await getJson('/v1/account').catch(() => undefined);
    expect((await loadSettings()).session?.token).toBe(token);
  });

  test('426 "update" makes the update required even when the caller swallows the error', async () => {
    // The update is noted while the answer is being turned into an error, before the caller gets
    // it, so swallowing the error cannot undo it.
    server.answer('POST /v1/summarize', refusals.update());
    await postJson('/v1/summarize', {}).catch(() => undefined);
    expect(updateState()).toMatchObject({ required: true, available: true });
  });

  test('the time-out cancels the request and the call is unavailable, not offline', async () => {
    // Must come before the call, because the time-out timer is created when the exchange starts
    // and would otherwise run on the real clock.
    fakeTimers();
    server.answer('GET /v1/account', 'late');
    const call = failureOf(getJson('/v1/account', 20000));
    // The timer is set before the request is sent, so once the server has the request, moving the
    // clock is sure to reach the timer.
    await server.received('GET /v1/account');
    await jest.advanceTimersByTimeAsync(19999);
    let settled = false;
    void call.then(() => (settled = true));
    // Gives a call that settled too early, at 19999 ms, the chance to set the flag; without these
    // turns the check could pass too soon.
    await turns(20);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e).toBeInstanceOf(ApiUnavailable);
    // The abort makes the send fail like a lost connection would. The flag set just before the
    // abort is what tells the two apart.
    expect(e).not.toBeInstanceOf(ApiOffline);
    expect(e.message).toBe('The server took too long to respond');
  });
});

describe('uploads', () => {
  test('one multipart POST: the file as "file" declared audio/wav, fields beside it', async () => {
    const bytes = new Uint8Array([82, 73, 70, 70, 0, 1, 2, 255, 13, 10, 45, 45, 200]);
    const file = await chunkFile(bytes);
    // `model` has no value and must not appear among the sent fields, not even as the text
    // "undefined".
    const answer = await uploadFile('/v1/transcribe', file, {
      language: 'ta',
      mode: 'language',
      model: undefined,
    });
    expect(answer).toMatchObject({ language: 'ta', segments: server.transcription.segments });
    const [sent] = server.requestsTo('POST /v1/transcribe');
    expect(sent.file).toEqual({
      field: 'file',
      filename: 'chunk-0001.wav',
      contentType: 'audio/wav',
      bytes,
    });
    expect(sent.fields).toEqual({ language: 'ta', mode: 'language' });
    expect(sent.headers['x-app-key']).toBe((await loadSettings()).appKey);
  });

  test('dropped twice, the upload works the third time after waiting 2 s and then 6 s', async () => {
    fakeTimers();
    const file = await chunkFile();
    // The count limits the drop to two requests, so the third attempt gets the double's normal
    // answer.
    server.answer('POST /v1/transcribe', 'drop', 2);
    const lines = currentPlatform().log.lines;
    const upload = uploadFile('/v1/transcribe', file, { language: 'en', mode: 'default' });

    // The log line is written just before the wait begins, in the same turn. Seeing it means the 2
    // s timer exists and the clock may be moved.
    await until(() => lines.some((l) => l.includes('trying again in 2s')), 'the first retry');
    await jest.advanceTimersByTimeAsync(1999);
    // At 1999 ms the retry has not been sent; the next millisecond completes the 2 s and lets the
    // second request go.
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => lines.some((l) => l.includes('trying again in 6s')), 'the second retry');
    expect(server.requests).toHaveLength(2);
    // The second wait counts from the second drop, so 5999 ms still leaves two requests and one
    // more millisecond brings the third.
    await jest.advanceTimersByTimeAsync(5999);
    expect(server.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);

    expect(await upload).toMatchObject({ segments: server.transcription.segments });
    expect(server.requests).toHaveLength(3);
    // Exactly two lines: the attempt that succeeds logs nothing.
    expect(lines.filter((l) => l.startsWith('[tessary] upload dropped'))).toEqual([
      expect.stringMatching(
        /^\[tessary\] upload dropped, trying again in 2s: Can't reach the server/,
      ),
      expect.stringMatching(
        /^\[tessary\] upload dropped, trying again in 6s: Can't reach the server/,
      ),
    ]);
  });

  test('a missing file fails at once without a request or a retry', async () => {
    // The existence check stands before the retry loop, so this failure never meets the retry
    // logic and needs no fake timers.
    const upload = failureOf(uploadFile('/v1/transcribe', '/nowhere/chunk-0001.wav', {}));
    expect(await upload).toBeInstanceOf(MissingUploadFile);
    expect(await upload).not.toBeInstanceOf(ApiUnavailable);
    expect(server.requests).toHaveLength(0);
  });

  test('a third drop goes to the caller', async () => {
    fakeTimers();
    const file = await chunkFile();
    server.answer('POST /v1/transcribe', 'drop');
    const upload = failureOf(uploadFile('/v1/transcribe', file, {}));
    // The two waits are used up after the second line. For the third drop there is no delay left
    // in the list, so the error is thrown on and no third line is written.
    await until(() => currentPlatform().log.lines.length === 1);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => currentPlatform().log.lines.length === 2);
    await jest.advanceTimersByTimeAsync(6000);
    expect(await upload).toBeInstanceOf(ApiOffline);
    expect(server.requests).toHaveLength(3);
  });

  test('a time-out is not retried', async () => {
    fakeTimers();
    const file = await chunkFile();
    server.answer('POST /v1/transcribe', 'late');
    const upload = failureOf(uploadFile('/v1/transcribe', file, {}, 180000));
    await server.received('POST /v1/transcribe');
    await jest.advanceTimersByTimeAsync(180000);
    const e = await upload;
    expect(e).toBeInstanceOf(ApiUnavailable);
    expect(e.message).toBe('The server took too long to respond');
    // Longer than both retry waits together (2 s + 6 s), so a retry scheduled by mistake would
    // come due here and show up in the request count.
    await jest.advanceTimersByTimeAsync(10000);
    await turns(20);
    expect(server.requests).toHaveLength(1);
    expect(currentPlatform().log.lines).toEqual([]);
  });

  // The first two kinds are also `ApiOffline` and would be sent again if the retry check looked at
  // that kind alone; the other two are not `ApiOffline` at all.
  test.each<[string, Reply, unknown]>([
    ['401 "sign_in"', refusals.signIn(), ApiSignedOut],
    ['426 "update"', refusals.update(), ApiUpdateRequired],
    ['503', refusals.unavailable(), ApiUnavailable],
    ['500', refusals.status(500), ApiError],
  ])('a refusal (%s) goes to the caller at once', async (_, reply, kind) => {
    const file = await chunkFile();
    server.answer('POST /v1/transcribe', reply);
    expect(await failureOf(uploadFile('/v1/transcribe', file, {}))).toBeInstanceOf(
      kind as typeof Error,
    );
    expect(server.requests).toHaveLength(1);
  });
});

describe('secrets', () => {
  test('the app key and session token reach no error message and no log line', async () => {
    fakeTimers();
    const tokens = [await signIn()];
    const { appKey } = await loadSettings();
    // Builds a server text that repeats the app key and bearer from the request's own headers, the
    // way secrets could come back inside an error message.
    const echoed = (r: { headers: Record<string, string> }) =>
      `bad ${r.headers['x-app-key']} for ${r.headers.authorization}`;
    server.answer('POST /v1/ask', (r) => refusals.status(500, echoed(r)));
    server.answer('GET /v1/account', (r) => refusals.signIn(echoed(r)));
    server.answer('POST /v1/transcribe', 'drop');
    const file = await chunkFile();

    const refused = await failureOf(postJson('/v1/ask', {}));
    const upload = failureOf(uploadFile('/v1/transcribe', file, {}));
    await until(() => currentPlatform().log.lines.length === 1);
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => currentPlatform().log.lines.length === 2);
    await jest.advanceTimersByTimeAsync(6000);
    const dropped = await upload;
    // The last call goes out with the token of this sign-in, so it joins the list of values to
    // search for.
    tokens.push(await signIn());
    const signedOut = await failureOf(getJson('/v1/account'));

    // Just the secret values are cut out; the words around them, "Bearer" included, stay readable.
    expect(refused.message).toBe('bad … for Bearer …');
    expect(signedOut).toBeInstanceOf(ApiSignedOut);
    // The stack and the string form are searched as well as the message, since both can repeat the
    // text an error was built with.
    const said = [
      ...[refused, dropped, signedOut].flatMap((e) => [e.message, String(e), e.stack ?? '']),
      ...currentPlatform().log.lines,
    ].join('\n');
    for (const secret of [appKey, ...tokens]) {
      // A very short value could turn up in the text by chance, so the length is checked before
      // the search is relied on.
      expect(secret.length).toBeGreaterThan(10);
      expect(said).not.toContain(secret);
    }
  });
});
