/*
 * Runs the sign-in, sign-out and account calls against a server double and a temporary platform,
 * then checks both ends: what the server received and holds, and what the phone has stored. The
 * double records requests in order, and a test can replace the answer of one route, with "drop"
 * standing for a lost connection. The platform's Google sign-in likewise keeps a list of its
 * calls, so the order of steps can be checked. What the app has learned about the server is shared
 * module state, so several tests run a first check to have something to keep or clear.
 */
import { until } from '../../test/support/serverDouble';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { GoogleSignInFailure } from '../platform/googleSignIn';
import { loadSettings, onSessionChange, saveSettings, setSession } from '../store/settings';
import {
  deleteAccount,
  fetchAccount,
  GoogleSignInError,
  sendEmailCode,
  signInNeeded,
  signInWithCode,
  signInWithEmailCode,
  signInWithGoogle,
  signOut,
  signOutEverywhere,
} from './account';
import { ApiError, ApiOffline, UnreadableAnswer } from './errors';
import { NO_AUTH } from './health';
import {
  authOptions,
  checkOnline,
  isOnline,
  onServerKnowledgeChange,
  signInRequired,
} from './online';

// A build made with the push settings, so that signing in registers for push.
const server = serverPrelude(() => ({
  extra: { pushProjectId: 'tessary-app', pushServices: true },
}));

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same `then`, so the
 * error thrown on success is not caught by the second one and fails the test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e as Error,
  );

/**
 * Stores a session directly, with a token the server knows, so no sign-in request shows up in the
 * recorded list.
 */
async function signedIn(email = 'ana@example.test') {
  const token = server.issueToken(email);
  await setSession({ token, email });
  return token;
}

describe('server knowledge', () => {
  test('starts unlearned; two checks in a row send one request and share its answer', async () => {
    // Null means not yet known, which is different from false for offline.
    expect([isOnline(), signInRequired(), authOptions()]).toEqual([null, false, NO_AUTH]);
    // Both calls start before either is awaited, so the second joins the request under way. The
    // later check, begun after that one has finished, sends a second request.
    const [a, b] = await Promise.all([checkOnline(), checkOnline()]);
    expect([a, b]).toEqual([true, true]);
    expect(server.requestsTo('GET /health')).toHaveLength(1);
    await checkOnline();
    expect(server.requestsTo('GET /health')).toHaveLength(2);
  });

  test('a failed check after a good one sets offline and keeps the other two', async () => {
    server.health = { ...server.health, signInRequired: true };
    await checkOnline();
    expect([isOnline(), signInRequired(), authOptions().email]).toEqual([true, true, true]);
    server.answer('GET /health', 'drop');
    expect(await checkOnline()).toBe(false);
    // Only the online flag follows the failure. The sign-in rule and the methods stay as the last
    // good check left them.
    expect([isOnline(), signInRequired(), authOptions().email]).toEqual([false, true, true]);
  });

  // The first check makes online true, so the null afterwards shows that the old value is cleared,
  // not just left unset. Having no server is not the same as being offline.
  test('with no server set, online is none', async () => {
    await checkOnline();
    await saveSettings({ serverUrl: '' });
    expect(await checkOnline()).toBeNull();
    expect(isOnline()).toBeNull();
  });

  test('subscribers hear each change once, and nothing when a check changes nothing', async () => {
    const heard = jest.fn();
    onServerKnowledgeChange(heard);
    await checkOnline();
    await checkOnline();
    // The first check moves online from null to true and is heard once; the second learns nothing
    // new and stays silent.
    expect(heard).toHaveBeenCalledTimes(1);
    server.health = { ...server.health, auth: { ...NO_AUTH, email: true } };
    await checkOnline();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(authOptions()).toEqual({ ...NO_AUTH, email: true });
  });

  test('signInNeeded: never with a session; otherwise only when the server requires it', async () => {
    expect(await signInNeeded()).toBe(false);
    server.health = { ...server.health, signInRequired: true };
    // No check is run here by hand: the result follows the changed health answer, so signInNeeded
    // asks the server itself.
    expect(await signInNeeded()).toBe(true);
    await signedIn();
    expect(await signInNeeded()).toBe(false);
    await setSession(null);
    // The server required sign-in a moment ago, yet an unreachable server gives false, so being
    // offline does not hold the user at a sign-in they could not complete.
    server.answer('GET /health', 'drop');
    expect(await signInNeeded()).toBe(false);
  });
});

describe('signing in', () => {
  test('an emailed code: the address is trimmed, the code loses every space', async () => {
    expect(await sendEmailCode('  ana@example.test ')).toEqual({ resendAfterSec: 30 });
    const heard: unknown[] = [];
    onSessionChange((s) => heard.push(s));
    const session = await signInWithEmailCode(' ana@example.test ', ' 12 34 5 6 ');
    // Taking the first two requests by position also checks that the start request comes before
    // the verify request, with nothing sent ahead of them.
    const [start, verify] = server.requests.map((r) => r.json);
    expect(start).toEqual({ email: 'ana@example.test' });
    expect(verify).toEqual({ email: 'ana@example.test', code: '123456' });
    expect(session.email).toBe('ana@example.test');
    expect(server.state.tokens.get(session.token)).toBe('ana@example.test');
    expect((await loadSettings()).session).toEqual(session);
    // Exactly one change is heard, carrying the same session that was returned and stored.
    expect(heard).toEqual([session]);
  });

  // Unlike an emailed code, an invite code may contain spaces of its own: "  TESS ARY " is sent as
  // "TESS ARY", not "TESSARY".
  test('an invite code only loses the spaces around it', async () => {
    server.state.inviteCode = 'TESS ARY';
    const session = await signInWithCode(' bo@example.test', '  TESS ARY ');
    expect(server.requestsTo('POST /v1/auth/code')[0].json).toEqual({
      email: 'bo@example.test',
      code: 'TESS ARY',
    });
    expect(session.email).toBe('bo@example.test');
  });

  test('a refused sign-in shows the server message and keeps no session', async () => {
    // Requests a code first, so the refusal is about a wrong code and not about a missing one.
    await sendEmailCode('ana@example.test');
    const e = await failureOf(signInWithEmailCode('ana@example.test', '000000'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e.message).toBe("That code isn't right.");
    expect((await loadSettings()).session).toBeNull();
  });

  // The status is 200, so this is not a refusal. The body fails the answer check, which needs a
  // non-empty token, and that must happen before anything is stored.
  test('a sign-in answer without a token is unreadable', async () => {
    server.answer('POST /v1/auth/code', { status: 200, body: { user: { email: 'x@y.z' } } });
    expect(await failureOf(signInWithCode('x@y.z', 'c'))).toBeInstanceOf(UnreadableAnswer);
    expect((await loadSettings()).session).toBeNull();
  });

  test('a sign-in registers the phone for push without being waited for', async () => {
    // Permission has to be granted before signing in, since the registration starts from the
    // sign-in itself.
    currentPlatform().notifications.setPermission('granted');
    await signInWithCode('bo@example.test', server.state.inviteCode);
    // The sign-in resolves without the registration, so the test polls for its result. The next
    // line does not wait, so the server must have the token by the time the phone stores it.
    await until(async () => (await loadSettings()).pushToken !== null, 'the stored token');
    expect(server.state.pushTokens.has('node-push-token')).toBe(true);
  });

  test('Google: configured with the web client id, then the ID token goes to the server', async () => {
    const google = currentPlatform().googleSignIn;
    const session = await signInWithGoogle('web-client.test');
    expect(google.webClientId).toBe('web-client.test');
    // Configuring comes first and the Play services check comes before the sign-in is opened.
    expect(google.calls).toEqual(['configure', 'play-services', 'sign-in']);
    expect(server.requestsTo('POST /v1/auth/google')[0].json).toEqual({
      idToken: 'google-id-token-for-tests',
    });
    // The session's address is the one the server answers with, after it has received just the ID
    // token.
    expect(session?.email).toBe(server.state.googleEmail);
  });

  // A cancel can arrive as an ordinary outcome or as a thrown failure. Both must end as null, not
  // as an error shown to the user.
  test.each([
    ['a cancelled sign-in', { kind: 'cancelled' } as const],
    ['a cancelling failure', new GoogleSignInFailure('cancelled', 'user cancelled')],
  ])('Google: %s completes with none and asks no server', async (_, outcome) => {
    currentPlatform().googleSignIn.willSignIn(outcome);
    expect(await signInWithGoogle('id')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The same detail, DEVELOPER_ERROR, is given in all three cases, but it appears in the message
  // for "other" alone, where no clearer reason is known.
  test.each([
    ['in-progress', 'Google sign-in is already open.'],
    ['no-play-services', 'Google sign-in needs Google Play services. Use email instead.'],
    ['other', "Google sign-in didn't work (DEVELOPER_ERROR). Try again or use email."],
  ] as const)('Google: a failure "%s" says %j', async (reason, message) => {
    currentPlatform().googleSignIn.willSignIn(new GoogleSignInFailure(reason, 'DEVELOPER_ERROR'));
    const e = await failureOf(signInWithGoogle('id'));
    expect(e).toBeInstanceOf(GoogleSignInError);
    expect(e.message).toBe(message);
  });

  test('Google: missing Play services stop before the sign-in', async () => {
    const google = currentPlatform().googleSignIn;
    google.setPlayServices(new GoogleSignInFailure('no-play-services', 'missing'));
    const e = await failureOf(signInWithGoogle('id'));
    expect(e.message).toBe('Google sign-in needs Google Play services. Use email instead.');
    // The list ends without "sign-in", so the failed check stops the flow before Google's own
    // screen is asked for.
    expect(google.calls).toEqual(['configure', 'play-services']);
  });

  // Google reports success here, but without an ID token there is nothing for the server to
  // verify, so the sign-in fails on the phone and no request is sent.
  test('Google: an account without an ID token is not confirmed', async () => {
    currentPlatform().googleSignIn.willSignIn({ kind: 'signed-in', idToken: null, email: null });
    const e = await failureOf(signInWithGoogle('id'));
    expect(e.message).toBe("Google didn't confirm your account. Try again or use email.");
    expect(server.requests).toHaveLength(0);
  });
});

describe('signing out and the account', () => {
  // Puts the same push token on the phone and on the server, as after a registration, without
  // running one.
  async function withPushToken() {
    await saveSettings({ pushToken: 'registered-token' });
    server.state.pushTokens.add('registered-token');
  }

  test('signOut withdraws push, tells the server, signs out of Google and ends the session', async () => {
    const token = await signedIn();
    await withPushToken();
    await signOut();
    // The order matters: signing out ends the session's token on the server, so push is withdrawn
    // while the session still stands.
    expect(server.requests.map((r) => r.route)).toEqual([
      'POST /v1/push/unregister',
      'POST /v1/auth/sign-out',
    ]);
    // The token is compared with the one kept from before, because the stored session is gone by
    // now.
    expect(server.requestsTo('POST /v1/auth/sign-out')[0].headers.authorization).toBe(
      `Bearer ${token}`,
    );
    expect(server.state.tokens.has(token)).toBe(false);
    expect(currentPlatform().googleSignIn.calls).toEqual(['sign-out']);
    expect(await loadSettings()).toMatchObject({ session: null, pushToken: null });
  });

  // Google, the push withdrawal and the server's sign-out all fail here. None of them may keep the
  // user signed in, so the local session and push token are cleared regardless.
  test('signOut without network still signs out on the phone and clears the push token', async () => {
    await signedIn();
    await withPushToken();
    currentPlatform().googleSignIn.setSignOutFailure(new Error('no Google'));
    server.answer('POST /v1/push/unregister', 'drop');
    server.answer('POST /v1/auth/sign-out', 'drop');
    await signOut();
    // One attempt is made to withdraw push; a dropped request is not repeated.
    expect(server.requestsTo('POST /v1/push/unregister')).toHaveLength(1);
    expect(await loadSettings()).toMatchObject({ session: null, pushToken: null });
  });

  test('signOutEverywhere completes with the phones signed out', async () => {
    await signedIn('ana@example.test');
    server.issueToken('ana@example.test');
    // The count includes this phone: one token from signedIn and one issued for another phone make
    // 2.
    expect(await signOutEverywhere()).toBe(2);
    expect(server.state.tokens.size).toBe(0);
    expect((await loadSettings()).session).toBeNull();
  });

  // In contrast to signOut, these two promise something about the server, so a lost connection
  // must surface as an error. The session stays, which lets the user try again, and Google is left
  // signed in.
  test.each([
    ['signOutEverywhere', 'POST /v1/auth/sign-out-everywhere', signOutEverywhere],
    ['deleteAccount', 'DELETE /v1/account', deleteAccount],
  ])('%s without network fails and leaves the user signed in', async (_, route, action) => {
    const token = await signedIn();
    server.answer(route, 'drop');
    expect(await failureOf(action())).toBeInstanceOf(ApiOffline);
    expect((await loadSettings()).session?.token).toBe(token);
    expect(currentPlatform().googleSignIn.calls).toEqual([]);
  });

  test('deleteAccount ends every session of the account and this one', async () => {
    await signedIn('ana@example.test');
    await deleteAccount();
    expect(server.requestsTo('DELETE /v1/account')).toHaveLength(1);
    // The server has dropped the account's token as well, so clearing the local session is not the
    // whole effect.
    expect(server.state.tokens.size).toBe(0);
    expect((await loadSettings()).session).toBeNull();
  });

  test('fetchAccount reads the account page', async () => {
    await signedIn('ana@example.test');
    server.issueToken('ana@example.test');
    const account = await fetchAccount();
    expect(account).toEqual({
      user: { name: '', email: 'ana@example.test', google: false, createdAt: 1735689600000 },
      today: { briefs: 2, questions: 5, sttMinutes: 12.6 },
      limits: { briefsPerDay: 20, questionsPerDay: 50, sttMinutesPerDay: 60 },
      phones: [
        expect.objectContaining({ thisPhone: true, method: 'email', platform: 'android' }),
        expect.objectContaining({ thisPhone: false }),
      ],
    });
    // Compared with the version header that was actually sent, so the test does not depend on a
    // particular app version.
    expect(account.phones[0].appVersion).toBe(
      server.requestsTo('GET /v1/account')[0].headers['x-app-version'],
    );
  });

  // An incomplete account page should still open. Fields that are absent or of the wrong type fall
  // back one by one, without failing the whole answer.
  test('an account page with dates as text and without today or limits still reads', async () => {
    await signedIn();
    server.answer('GET /v1/account', {
      status: 200,
      body: {
        user: { name: null, email: 'ana@example.test', createdAt: '2025-01-01T00:00:00.000Z' },
        phones: [{ id: 7, thisPhone: true, platform: 'ios', method: 'legacy', lastSeenAt: 'x' }],
      },
    });
    // The date text becomes 1735689600000 ms, the number 7 becomes "7" and the null name becomes
    // empty text. "x" cannot be read as a date, so lastSeenAt is null while the rest of that phone
    // is kept.
    expect(await fetchAccount()).toEqual({
      user: { name: '', email: 'ana@example.test', google: false, createdAt: 1735689600000 },
      today: null,
      limits: null,
      phones: [
        {
          id: '7',
          thisPhone: true,
          platform: 'ios',
          method: 'legacy',
          appVersion: null,
          lastSeenAt: null,
        },
      ],
    });
  });
});
