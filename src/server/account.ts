// The account on the server: signing in (emailed code, Google, invite code), signing out here
// or everywhere, deleting the account and reading the account page.
import { googleSignIn } from '../platform';
import { GoogleSignInFailure } from '../platform/googleSignIn';
import {
  accountAnswerSchema,
  emailStartAnswerSchema,
  PATHS,
  signInAnswerSchema,
  type Account,
} from '../protocol/shapes';
import { loadSettings, setSession, type Session } from '../store/settings';
import { deleteJson, getJson, postJson, readAnswer } from './client';
import { checkOnline, signInRequired } from './online';
import { registerForPush, unregisterPush } from './push';

/** A failure of Google's own sign-in, before the server was asked. */
export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

const SIGN_IN_TIMEOUT_MS = 30000;

export type { Account };

async function keepSession(answer: unknown): Promise<Session> {
  const { token, user } = readAnswer(signInAnswerSchema, answer);
  const session: Session = { token, email: user.email };
  await setSession(session);
  void registerForPush();
  return session;
}

/** Asks the server to email a sign-in code; the answer tells when another may be asked. */
export async function sendEmailCode(email: string): Promise<{ resendAfterSec?: number }> {
  const answer = await postJson(PATHS.emailStart, { email: email.trim() }, SIGN_IN_TIMEOUT_MS);
  return readAnswer(emailStartAnswerSchema, answer);
}

export async function signInWithEmailCode(email: string, code: string): Promise<Session> {
  const answer = await postJson(
    PATHS.emailVerify,
    { email: email.trim(), code: code.replace(/\s+/g, '') },
    SIGN_IN_TIMEOUT_MS,
  );
  return keepSession(answer);
}

export async function signInWithCode(email: string, inviteCode: string): Promise<Session> {
  const answer = await postJson(
    PATHS.inviteCode,
    { email: email.trim(), code: inviteCode.trim() },
    SIGN_IN_TIMEOUT_MS,
  );
  return keepSession(answer);
}

function googleFailure(e: unknown): GoogleSignInError | null {
  const reason = e instanceof GoogleSignInFailure ? e.reason : 'other';
  if (reason === 'cancelled') return null;
  if (reason === 'in-progress') return new GoogleSignInError('Google sign-in is already open.');
  if (reason === 'no-play-services') {
    return new GoogleSignInError('Google sign-in needs Google Play services. Use email instead.');
  }
  const message = e instanceof Error ? e.message : String(e);
  return new GoogleSignInError(`Google sign-in didn't work (${message}). Try again or use email.`);
}

/** Signs in with the phone's Google account; null when the user cancelled. */
export async function signInWithGoogle(webClientId: string | null): Promise<Session | null> {
  const google = googleSignIn();
  await google.configure(webClientId);
  let result;
  try {
    await google.ensurePlayServices();
    result = await google.signIn();
  } catch (e) {
    const failure = googleFailure(e);
    if (failure) throw failure;
    return null;
  }
  if (result.kind === 'cancelled') return null;
  if (!result.idToken) {
    throw new GoogleSignInError("Google didn't confirm your account. Try again or use email.");
  }
  const answer = await postJson(PATHS.google, { idToken: result.idToken }, SIGN_IN_TIMEOUT_MS);
  return keepSession(answer);
}

/** Withdraws push, runs the server step, signs out of Google and ends the session here. */
async function endSession<T>(serverStep: () => Promise<T>): Promise<T> {
  await unregisterPush();
  const result = await serverStep();
  await googleSignIn()
    .signOut()
    .catch(() => undefined);
  await setSession(null);
  return result;
}

/** Signs out on this phone, also when the server cannot be reached. */
export async function signOut(): Promise<void> {
  await endSession(() => postJson(PATHS.signOut, {}, 10000).catch(() => undefined));
}

/** Signs out every phone of the account; on failure the session stays. */
export async function signOutEverywhere(): Promise<number | null> {
  return endSession(async () => {
    const answer = await postJson(PATHS.signOutEverywhere, {}, 20000);
    const phones = (answer as { phones?: unknown } | null)?.phones;
    return typeof phones === 'number' ? phones : null;
  });
}

/** Deletes the account on the server (not the meetings on the phone); on failure the session stays. */
export async function deleteAccount(): Promise<void> {
  await endSession(() => deleteJson(PATHS.account, 20000));
}

export async function fetchAccount(): Promise<Account> {
  return readAnswer(accountAnswerSchema, await getJson(PATHS.account, 20000));
}

/** Whether the user must sign in before the server serves this phone. */
export async function signInNeeded(): Promise<boolean> {
  if ((await loadSettings()).session) return false;
  return (await checkOnline()) === true && signInRequired();
}
