// Accounts on the server through the app's own sign-in calls: invite codes made by the admin
// command, codes emailed over a real SMTP server on 127.0.0.1, Google ID tokens checked
// against a local key set, the account page, signing out and deleting every row.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { SMTPServer } from 'smtp-server';

import { PATHS, signInAnswerSchema } from '../../src/protocol/shapes';
import {
  deleteAccount,
  fetchAccount,
  sendEmailCode,
  signInWithCode,
  signInWithEmailCode,
  signOut,
  signOutEverywhere,
} from '../../src/server/account';
import { postJson, readAnswer } from '../../src/server/client';
import { ApiError, ApiSignedOut } from '../../src/server/errors';
import { appVersion } from '../../src/server/update';
import { loadSettings, saveSettings, setSession } from '../../src/store/settings';
import { addUsage, makeInvite, usageOf, userSubject } from '../src/accounts';
import { rowCounts } from '../src/db';
import { startRealServer, storages, type RealServer } from '../../test/support/realServer';
import { freshProcess } from '../../test/support/serverDouble';

/**
 * The one client id the server is given and the audience put in the signed tokens. They have to be
 * the same, or the genuine token in the Google test would be refused along with the bad ones.
 */
const GOOGLE_CLIENT = 'web-client-id.apps.example';

interface Mailbox {
  /**
   * Chosen by the system at start, so it is known only once the mailbox listens.
   */
  port: number;
  /** Resolves with the next message's text once it has arrived. */
  next(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Mail and readers meet in two queues: a message goes to the longest-waiting reader, or is kept
 * until one asks. A test may therefore call next() before or after the mail arrives. Messages come
 * out in order of arrival, whoever they were sent to, so a test that causes a mail must also take
 * it.
 */
async function startMailbox(): Promise<Mailbox> {
  const arrived: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // The text is handed over before done() accepts the message, so once the sender hears that its
    // mail was taken, next() can already deliver it.
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        const taker = waiting.shift();
        if (taker) taker(text);
        else arrived.push(text);
        done();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  return {
    port,
    next: () => {
      const text = arrived.shift();
      // Compared with undefined and not by truth, so that even an empty message would count as
      // arrived.
      return text !== undefined ? Promise.resolve(text) : new Promise((r) => waiting.push(r));
    },
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

interface GoogleKeys {
  url: string;
  /**
   * Signs with the published key and an expiry one hour ahead unless told otherwise; expiresAt is
   * in seconds since the epoch, not milliseconds.
   */
  sign(
    claims: Record<string, unknown>,
    options?: { expiresAt?: number; key?: CryptoKey },
  ): Promise<string>;
  /**
   * A private key whose public half is not in the served set.
   */
  otherKey: CryptoKey;
  close(): Promise<void>;
}

/** A key set served as Google publishes its keys, and ID tokens signed with it. */
async function startGoogleKeys(): Promise<GoogleKeys> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const other = await generateKeyPair('RS256');
  // Only the public half is exported. Its key id is the one every token's header names, so a token
  // signed with otherKey points at this key and fails on the signature, not on an unknown id.
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/certs`,
    otherKey: other.privateKey,
    // The issuer, audience and times are set after the claims and replace any of the same name
    // passed in them.
    sign: (claims, options = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
        .setIssuer('https://accounts.google.com')
        .setAudience(GOOGLE_CLIENT)
        .setIssuedAt()
        .setExpirationTime(options.expiresAt ?? Math.floor(Date.now() / 1000) + 3600)
        .sign(options.key ?? privateKey),
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when the connections have ended, so one kept alive after
        // fetching the keys could hold up the end of the tests.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let mailbox: Mailbox;
let google: GoogleKeys;

// This hook runs before the one inside the suite, which needs the mailbox's port and the key set's
// address for the server's configuration.
beforeAll(async () => {
  [mailbox, google] = await Promise.all([startMailbox(), startGoogleKeys()]);
});

afterAll(async () => {
  await Promise.all([mailbox.close(), google.close()]);
});

// The whole suite runs once for each storage, with its own server but the same mailbox and key
// set.
describe.each(storages())('accounts on $name', ({ databaseUrl }) => {
  let server: RealServer;

  // One server serves all the tests of a storage and its rows stay from test to test. That is why
  // each test signs in with an address of its own and compares row counts with a count taken
  // beforehand, not with zero.
  beforeAll(async () => {
    server = await startRealServer({
      databaseUrl: databaseUrl(),
      signIn: 'required',
      email: { smtpUrl: `smtp://127.0.0.1:${mailbox.port}`, from: 'Tessary <t@example.test>' },
      google: { clientIds: [GOOGLE_CLIENT], keysUrl: google.url },
      limits: { briefsPerDay: 5, questionsPerDay: 7, sttMinutesPerDay: 9 },
    });
  });

  afterAll(() => server.close());

  // The sign-in calls are not told which server to use, so its address and key must be in the
  // settings before each test. Each starts as phone-a.
  beforeEach(async () => {
    await freshProcess();
    await saveSettings({ serverUrl: server.url, appKey: server.appKey, deviceId: 'phone-a' });
  });

  it('signs in with an invite code, shows the account, and signs out everywhere', async () => {
    const code = await makeInvite(server.db, 1, Date.now());
    // The spaces and capitals are deliberate: the session must come back with the trimmed,
    // lower-case address, and the padded code must still match.
    const session = await signInWithCode('  Ana@Example.test ', `  ${code}  `);
    expect(session.email).toBe('ana@example.test');
    expect((await loadSettings()).session?.token).toBe(session.token);
    // The token is kept only as a digest.
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(session.token);

    const account = await fetchAccount();
    expect(account.user).toMatchObject({ email: 'ana@example.test', google: false, name: '' });
    expect(account.limits).toEqual({ briefsPerDay: 5, questionsPerDay: 7, sttMinutesPerDay: 9 });
    expect(account.today).toEqual({ briefs: 0, questions: 0, sttMinutes: 0 });
    // The array is compared whole, so a second phone listed here would fail the test.
    expect(account.phones).toEqual([
      expect.objectContaining({
        thisPhone: true,
        platform: 'android',
        method: 'invite',
        appVersion: appVersion(),
      }),
    ]);

    // The code was for one account only.
    await expect(signInWithCode('bo@example.test', code)).rejects.toThrow(
      "That invite code isn't valid.",
    );
    // A second phone of the same account.
    await saveSettings({ deviceId: 'phone-b' });
    // The invite is new but the address is known, so this adds a session to Ana's account, as the
    // two phones on the next line show.
    await signInWithCode('ana@example.test', await makeInvite(server.db, 1, Date.now()));
    expect((await fetchAccount()).phones).toHaveLength(2);

    // The count is of the sessions ended: one from phone-a and one from phone-b.
    expect(await signOutEverywhere()).toBe(2);
    expect((await loadSettings()).session).toBeNull();
    // The first token is put back by hand, because an empty session would be refused anyway. This
    // shows that the server itself no longer accepts it.
    await setSession(session);
    await expect(fetchAccount()).rejects.toBeInstanceOf(ApiSignedOut);
  });

  it('emails a code over SMTP that signs in once, and refuses a wrong one', async () => {
    const answer = await sendEmailCode(' cy@example.test ');
    expect(answer.resendAfterSec).toBe(30);
    const message = await mailbox.next();
    expect(message).toContain('To: cy@example.test');
    const code = /code is (\d{6})/.exec(message)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code must differ from the real one, which is random: 111111 is tried if the mail
    // happened to say 000000. The sign-in after it also shows that one wrong try does not use up
    // the code.
    await expect(
      signInWithEmailCode('cy@example.test', '000000' === code ? '111111' : '000000'),
    ).rejects.toThrow("That code isn't right or has expired. Ask for a new one.");
    // Typed in two groups, as 123456 would be in "123 456"; the space must not matter.
    const spaced = `${code!.slice(0, 3)} ${code!.slice(3)}`;
    await expect(signInWithEmailCode('cy@example.test', spaced)).resolves.toMatchObject({
      email: 'cy@example.test',
    });
    await signOut();
    // The same digits that just worked are refused, since a code signs in once.
    await expect(signInWithEmailCode('cy@example.test', code!)).rejects.toBeInstanceOf(ApiError);
    expect(server.logs()).not.toContain(code!);
  });

  it('checks Google ID tokens against the published keys', async () => {
    const claims = { email: 'Di@Example.test', email_verified: true, name: 'Di Ng' };
    // Posts the token directly and only reads the answer. Nothing is stored on the phone, so the
    // test has to call setSession itself before it can fetch the account.
    const signIn = (idToken: string) =>
      postJson(PATHS.google, { idToken }).then((a) => readAnswer(signInAnswerSchema, a));
    const before = await rowCounts(server.db);
    // Four faults, one per token: expired a minute ago, signed with the unpublished key, email not
    // verified, and not a token at all.
    for (const idToken of [
      await google.sign(claims, { expiresAt: Math.floor(Date.now() / 1000) - 60 }),
      await google.sign(claims, { key: google.otherKey }),
      await google.sign({ ...claims, email_verified: false }),
      'not-a-token',
    ]) {
      // The rejection is turned into a value so its status can be checked too. Had the sign-in
      // worked, the value would be an answer and fail the next line.
      const failure = await signIn(idToken).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).status).toBe(401);
    }
    // A refused token must not leave a user or a session behind.
    expect(await rowCounts(server.db)).toEqual(before);

    // The same claims now pass, so the refusals above came from what was changed in each token.
    const answer = await signIn(await google.sign(claims));
    expect(answer.user.email).toBe('di@example.test');
    await setSession({ token: answer.token, email: answer.user.email });
    expect((await fetchAccount()).user).toMatchObject({ name: 'Di Ng', google: true });
  });

  it('deletes the account with every row of it', async () => {
    // Counted before signing in, so the account, its session and the invite are all part of the
    // difference.
    const before = await rowCounts(server.db);
    await signInWithCode('ed@example.test', await makeInvite(server.db, 1, Date.now()));
    await postJson(PATHS.pushRegister, { token: 'push-token-1' });
    await postJson(PATHS.pushOptOut, { optOut: true });
    const during = await rowCounts(server.db);
    // Shows that the push rows were really written; otherwise their absence after the deletion
    // would prove nothing.
    expect(during.push_tokens).toBe(before.push_tokens + 1);
    expect(during.push_prefs).toBe(before.push_prefs + 1);
    await deleteAccount();
    expect((await loadSettings()).session).toBeNull();
    // The invite row stays, used up; nothing of the account is left.
    expect(await rowCounts(server.db)).toEqual({ ...before, invites: before.invites + 1 });
  });

  it('serves a signed-out phone only its sign-in routes when sign-in is required', async () => {
    // An empty body is no valid question either, yet the answer is about the session: that is
    // checked before the fields.
    await expect(postJson(PATHS.ask, {})).rejects.toBeInstanceOf(ApiSignedOut);
    await expect(postJson(PATHS.pushRegister, { token: 't' })).rejects.toBeInstanceOf(ApiSignedOut);
    await expect(sendEmailCode('fi@example.test')).resolves.toHaveProperty('resendAfterSec');
    // Takes the mail just sent, or the email test of the next storage would read this one as its
    // own.
    await mailbox.next();
  });

  it("counts the day's use per account and shows it on the account page", async () => {
    await signInWithCode('ha@example.test', await makeInvite(server.db, 1, Date.now()));
    const user = await server.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'ha@example.test')
      .executeTakeFirstOrThrow();
    const subject = userSubject(user);
    // Two separate additions of one have to add up to two, not replace each other.
    await addUsage(server.db, subject, Date.now(), 'briefs', 1);
    await addUsage(server.db, subject, Date.now(), 'briefs', 1);
    // 150000 ms is two and a half minutes, which the page shows as 3: the begun minute is not
    // dropped.
    await addUsage(server.db, subject, Date.now(), 'stt_ms', 150000);
    expect((await fetchAccount()).today).toEqual({ briefs: 2, questions: 0, sttMinutes: 3 });
    // Another day starts from nothing.
    expect(await usageOf(server.db, subject, Date.now() + 24 * 60 * 60 * 1000)).toEqual({
      briefs: 0,
      questions: 0,
      sttMs: 0,
    });
  });

  it('ends a session that went unused too long', async () => {
    const session = await signInWithCode(
      'gu@example.test',
      await makeInvite(server.db, 1, Date.now()),
    );
    // One day more than a session may go unused, moved on the server's clock so nothing has to
    // wait.
    server.clock.now += (server.config.sessionDays + 1) * 24 * 60 * 60 * 1000;
    try {
      await expect(fetchAccount()).rejects.toBeInstanceOf(ApiSignedOut);
      expect((await loadSettings()).session).toBeNull();
      // The refusal has cleared the phone's session, so the old token is put back to show that the
      // server goes on refusing it.
      await setSession(session);
      await expect(fetchAccount()).rejects.toBeInstanceOf(ApiSignedOut);
    } finally {
      // The other tests use this server too, so the clock is set right even when an expectation
      // fails.
      server.clock.now = Date.now();
    }
  });
});
