// Accounts, sessions, sign-in codes, invites, daily counts and push tokens in the database.
// Secrets (session tokens, codes) are kept only as SHA-256 digests.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { sql } from 'kysely';

import type { Db, Tables } from './db';

export const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Whether two secrets are equal, in a time that does not tell where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(
    createHash('sha256').update(given).digest(),
    createHash('sha256').update(expected).digest(),
  );
}

export const newToken = () => randomBytes(32).toString('base64url');
const newId = () => randomBytes(12).toString('hex');

export type User = Tables['users'];
export type Session = Tables['sessions'];

/** Who is asking, from the identity headers. */
export interface Identity {
  deviceId: string;
  platform: string;
  appVersion: string | null;
}

export async function findUser(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** The account of an address, made on its first sign-in. */
export async function userFor(
  db: Db,
  email: string,
  google: { name: string } | null,
  now: number,
): Promise<User> {
  await db
    .insertInto('users')
    .values({
      id: newId(),
      email,
      name: google?.name ?? '',
      google: google ? 1 : 0,
      created_at: now,
    })
    .onConflict((c) => c.column('email').doNothing())
    .execute();
  if (google) {
    await db
      .updateTable('users')
      .set({ google: 1, name: google.name })
      .where('email', '=', email)
      .execute();
  }
  const user = await findUser(db, email);
  if (!user) throw new Error('The account was not kept');
  return user;
}

/** A new session for the user on this device; the token is given out once, kept as a digest. */
export async function openSession(
  db: Db,
  user: User,
  identity: Identity,
  method: string,
  now: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      token_hash: digest(token),
      user_id: user.id,
      device_id: identity.deviceId,
      method,
      platform: identity.platform,
      app_version: identity.appVersion,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** The live session of a token and its user; one unused for `maxIdleMs` has ended. */
export async function sessionOf(
  db: Db,
  token: string,
  identity: Identity,
  now: number,
  maxIdleMs: number,
): Promise<{ session: Session; user: User } | null> {
  const session = await db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', digest(token))
    .executeTakeFirst();
  if (!session) return null;
  if (now - session.last_seen_at > maxIdleMs) {
    await db.deleteFrom('sessions').where('id', '=', session.id).execute();
    return null;
  }
  const user = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', session.user_id)
    .executeTakeFirst();
  if (!user) return null;
  const seen = { last_seen_at: now, app_version: identity.appVersion, platform: identity.platform };
  await db.updateTable('sessions').set(seen).where('id', '=', session.id).execute();
  return { session: { ...session, ...seen }, user };
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', digest(token)).execute();
}

/** Ends every session of the user; the number of sessions ended. */
export async function endAllSessions(db: Db, userId: string): Promise<number> {
  const ended = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(ended.numDeletedRows);
}

export async function sessionsOf(db: Db, userId: string): Promise<Session[]> {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('last_seen_at', 'desc')
    .execute();
}

export const userSubject = (user: User) => `user:${user.id}`;
export const deviceSubject = (deviceId: string) => `device:${deviceId}`;

/** Removes the account and every row that belongs to it. */
export async function deleteUser(db: Db, user: User): Promise<void> {
  const subject = userSubject(user);
  await db.transaction().execute(async (t) => {
    await t.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await t.deleteFrom('usage').where('subject', '=', subject).execute();
    await t.deleteFrom('push_tokens').where('subject', '=', subject).execute();
    await t.deleteFrom('push_prefs').where('subject', '=', subject).execute();
    await t.deleteFrom('email_codes').where('email', '=', user.email).execute();
    await t.deleteFrom('users').where('id', '=', user.id).execute();
  });
}

// ---- Emailed codes -------------------------------------------------------------------------

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_AFTER_MS = 30 * 1000;
const MAX_CODE_ATTEMPTS = 5;

/**
 * A new six-digit code for the address, or null when one was sent less than
 * RESEND_AFTER_MS ago (that one still holds).
 */
export async function newEmailCode(db: Db, email: string, now: number): Promise<string | null> {
  const last = await db
    .selectFrom('email_codes')
    .select('sent_at')
    .where('email', '=', email)
    .executeTakeFirst();
  if (last && now - last.sent_at < RESEND_AFTER_MS) return null;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    code_hash: digest(`${email}\n${code}`),
    sent_at: now,
    expires_at: now + CODE_TTL_MS,
    attempts: 0,
  };
  await db
    .insertInto('email_codes')
    .values({ email, ...row })
    .onConflict((c) => c.column('email').doUpdateSet(row))
    .execute();
  return code;
}

/** Whether the code is the address's live one; a right code is used up, wrong ones counted. */
export async function takeEmailCode(
  db: Db,
  email: string,
  code: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('email_codes')
    .selectAll()
    .where('email', '=', email)
    .executeTakeFirst();
  if (!row || row.expires_at < now || row.attempts >= MAX_CODE_ATTEMPTS) return false;
  if (!sameSecret(digest(`${email}\n${code}`), row.code_hash)) {
    await db
      .updateTable('email_codes')
      .set({ attempts: row.attempts + 1 })
      .where('email', '=', email)
      .execute();
    return false;
  }
  await db.deleteFrom('email_codes').where('email', '=', email).execute();
  return true;
}

// ---- Invite codes --------------------------------------------------------------------------

/** A new invite code that `uses` accounts may sign in with. */
export async function makeInvite(db: Db, uses: number, now: number): Promise<string> {
  const code = randomBytes(6).toString('hex').toUpperCase();
  await db
    .insertInto('invites')
    .values({ code_hash: digest(code), uses_left: uses, created_at: now })
    .execute();
  return code;
}

/** Uses the code once; false when it is unknown or used up. */
export async function takeInvite(db: Db, code: string): Promise<boolean> {
  const taken = await db
    .updateTable('invites')
    .set((e) => ({ uses_left: e('uses_left', '-', 1) }))
    .where('code_hash', '=', digest(code.toUpperCase()))
    .where('uses_left', '>', 0)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

// ---- Daily counts --------------------------------------------------------------------------

export interface Usage {
  briefs: number;
  questions: number;
  sttMs: number;
}

/** The UTC day of an instant, YYYY-MM-DD: limits start again at midnight UTC. */
export const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10);

export async function usageOf(db: Db, subject: string, now: number): Promise<Usage> {
  const row = await db
    .selectFrom('usage')
    .select(['briefs', 'questions', 'stt_ms'])
    .where('subject', '=', subject)
    .where('day', '=', dayOf(now))
    .executeTakeFirst();
  return {
    briefs: Number(row?.briefs ?? 0),
    questions: Number(row?.questions ?? 0),
    sttMs: Number(row?.stt_ms ?? 0),
  };
}

export async function addUsage(
  db: Db,
  subject: string,
  now: number,
  field: 'briefs' | 'questions' | 'stt_ms',
  amount: number,
): Promise<void> {
  await db
    .insertInto('usage')
    .values({ subject, day: dayOf(now), [field]: amount })
    .onConflict((c) =>
      c.columns(['subject', 'day']).doUpdateSet({
        [field]: sql<number>`${sql.ref(`usage.${field}`)} + ${amount}`,
      }),
    )
    .execute();
}

// ---- Push ----------------------------------------------------------------------------------

export async function registerPush(db: Db, subject: string, token: string, now: number) {
  await db
    .insertInto('push_tokens')
    .values({ token, subject, created_at: now })
    .onConflict((c) => c.column('token').doUpdateSet({ subject, created_at: now }))
    .execute();
}

export async function unregisterPush(db: Db, subject: string, token: string) {
  await db
    .deleteFrom('push_tokens')
    .where('token', '=', token)
    .where('subject', '=', subject)
    .execute();
}

export async function setPushOptOut(db: Db, subject: string, optOut: boolean) {
  const opt_out = optOut ? 1 : 0;
  await db
    .insertInto('push_prefs')
    .values({ subject, opt_out })
    .onConflict((c) => c.column('subject').doUpdateSet({ opt_out }))
    .execute();
}
