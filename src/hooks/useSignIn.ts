// The sign-in screen's flow: its step, its fields, the one action that may run at a time, the
// error it left and the wait before a new code may be sent. The view draws it and moves focus.
import { useCallback, useEffect, useRef, useState } from 'react';

import { googleSignIn, links, notifications } from '../platform';
import {
  type AuthOptions,
  checkOnline,
  sendEmailCode,
  signInWithCode,
  signInWithEmailCode,
  signInWithGoogle,
} from '../server';
import { drainWaiting } from '../processing';
import { loadSettings } from '../store';
import { useAuthOptions, useOnline, useSignInRequired } from './useOnline';
import { userMessage } from '../lib/errorMessage';

export type SignInStep = 'choose' | 'email' | 'code' | 'invite';
export type SignInAction = 'google' | 'send' | 'verify' | 'invite';

const CODE_DIGITS = 6;
const INVITE_CODE_LEAST = 8;
const RESEND_AFTER_SEC = 30;

/** Spaces around it removed: something, an at sign, something, a dot, something; no blanks. */
export const isValidEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());

/** Only digits, at most six. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_DIGITS);

/** The server offers invite codes and nothing else. */
export const inviteOnly = (auth: AuthOptions) => auth.invite && !auth.google && !auth.email;

export interface SignInHandlers {
  /** Signed in: the screen leaves for home. */
  onDone: () => void;
  /** The code field should take the focus (a new code was sent, or a code was refused). */
  focusCode: () => void;
}

export interface SignInFlow {
  step: SignInStep;
  email: string;
  code: string;
  inviteCode: string;
  running: SignInAction | null;
  error: string | null;
  /** Seconds before a new code may be sent. */
  countdown: number;
  /** Whether the server answered its last health check; null when not learned. */
  online: boolean | null;
  auth: AuthOptions;
  inviteOnly: boolean;
  /**
   * Google is offered by the server with a client id, and this platform can sign in with it
   * (not a browser, not the generic development host).
   */
  googleOffered: boolean;
  /** The server serves only signed-in phones. */
  required: boolean;
  setEmail(text: string): void;
  /** Keeps the digits; six of them sign in at once unless an action runs. */
  setCode(text: string): void;
  setInviteCode(text: string): void;
  /** Goes to a step; the error is cleared, and the code too on the way back to the email. */
  goTo(step: SignInStep): void;
  checkAgain(): void;
  google(): void;
  sendCode(): void;
  verify(): void;
  invite(): void;
  openPrivacy(): void;
}

const failureText = (e: unknown) => userMessage(e, "That didn't work. Try again.");

export function useSignIn(handlers: SignInHandlers): SignInFlow {
  const online = useOnline();
  const auth = useAuthOptions();
  const required = useSignInRequired();
  const [step, setStep] = useState<SignInStep>('choose');
  const [email, setEmail] = useState('');
  const [code, setCodeText] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [running, setRunning] = useState<SignInAction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  // Read and set at once, not at the next render: two changes of the code field that come
  // before React draws again must not both start a verify.
  const runningNow = useRef<SignInAction | null>(null);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    void checkOnline();
  }, []);

  const onlyInvites = inviteOnly(auth);
  // Set while drawing, so that no frame shows the choice the server doesn't offer.
  if (onlyInvites && step === 'choose') setStep('invite');

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const run = useCallback(async (kind: SignInAction, work: () => Promise<void>) => {
    if (runningNow.current) return;
    runningNow.current = kind;
    setRunning(kind);
    setError(null);
    try {
      await work();
    } catch (e) {
      setError(failureText(e));
      if (kind === 'verify') {
        setCodeText('');
        latest.current.focusCode();
      }
    } finally {
      runningNow.current = null;
      setRunning(null);
    }
  }, []);

  const done = () => {
    void drainWaiting();
    latest.current.onDone();
  };

  const verifyCode = (digits: string) =>
    void run('verify', async () => {
      await signInWithEmailCode(email, digits);
      done();
    });

  const sendCode = () =>
    void run('send', async () => {
      const answer = await sendEmailCode(email);
      setCodeText('');
      setStep('code');
      setCountdown(answer.resendAfterSec ?? RESEND_AFTER_SEC);
      setTimeout(() => latest.current.focusCode(), 300);
    });

  return {
    step,
    email,
    code,
    inviteCode,
    running,
    error,
    countdown,
    online,
    auth,
    inviteOnly: onlyInvites,
    googleOffered:
      auth.google &&
      !!auth.googleWebClientId &&
      googleSignIn().available &&
      !notifications().inDevelopmentHost(),
    required,
    setEmail,
    setCode(text) {
      const digits = codeDigits(text);
      setCodeText(digits);
      if (digits.length === CODE_DIGITS && !runningNow.current) verifyCode(digits);
    },
    setInviteCode,
    goTo(next) {
      setError(null);
      if (next === 'email') setCodeText('');
      setStep(next);
    },
    checkAgain: () => void checkOnline(),
    google: () =>
      void run('google', async () => {
        if (await signInWithGoogle(auth.googleWebClientId)) done();
      }),
    sendCode,
    verify: () => verifyCode(code),
    invite: () =>
      void run('invite', async () => {
        await signInWithCode(email, inviteCode);
        done();
      }),
    openPrivacy: () => void openPrivacyPolicy(),
  };
}

export const canUseInvite = (email: string, inviteCode: string) =>
  isValidEmail(email) && inviteCode.trim().length >= INVITE_CODE_LEAST;

/** The server's privacy page in the browser, when a server is set; a failure is let be. */
async function openPrivacyPolicy(): Promise<void> {
  const server = (await loadSettings()).serverUrl.replace(/\/+$/, '');
  if (!server) return;
  await links()
    .openPage(`${server}/privacy`)
    .catch(() => undefined);
}
