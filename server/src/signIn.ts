// The ways into an account that need the outside world: a code sent by email (over SMTP, or
// to the log when no SMTP server is set, for trying the server out) and Google ID tokens
// checked against Google's published keys.
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';
import nodemailer from 'nodemailer';

import { nodeHttp } from '../../src/platform/node/http';
import type { ServerConfig } from './config';
import { refuse } from './refusal';

export interface Mailer {
  sendCode(to: string, code: string): Promise<void>;
}

export interface Log {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export function mailer(config: ServerConfig['email'], log: Log): Mailer {
  if (!config.smtpUrl) {
    return {
      async sendCode(to, code) {
        log.warn({ to }, `sign-in code (no SMTP server is set): ${code}`);
      },
    };
  }
  const transport = nodemailer.createTransport(config.smtpUrl);
  return {
    async sendCode(to, code) {
      try {
        await transport.sendMail({
          from: config.from,
          to,
          subject: `Your Tessary sign-in code: ${code}`,
          text: `Your sign-in code is ${code}.\n\nIt works for 10 minutes. If you didn't ask for it, ignore this email.`,
        });
      } catch {
        throw refuse.upstream("The sign-in email couldn't be sent. Try again in a moment.");
      }
    },
  };
}

export interface GoogleAccount {
  email: string;
  name: string;
}

export type GoogleCheck = (idToken: string) => Promise<GoogleAccount>;

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

const KEYS_FRESH_MS = 60 * 60 * 1000;
const KEYS_RELOAD_AFTER_MS = 60 * 1000;

type KeySet = ReturnType<typeof createLocalJWKSet>;
type KeyLookup = (...args: Parameters<KeySet>) => ReturnType<KeySet>;

/**
 * The published signing keys, read again after an hour, or sooner when a token names a key
 * the set lacks (Google rotates its keys), at most once a minute.
 */
function publishedKeys(url: string): KeyLookup {
  let keys: KeySet | null = null;
  let loadedAt = 0;
  const load = async (): Promise<KeySet> => {
    const answer = await nodeHttp().request({
      method: 'GET',
      url,
      headers: {},
      signal: AbortSignal.timeout(10000),
    });
    if (answer.status !== 200) throw new Error(`the key set answered ${answer.status}`);
    keys = createLocalJWKSet(JSON.parse(answer.text) as JSONWebKeySet);
    loadedAt = Date.now();
    return keys;
  };
  return async (header, token) => {
    const current = keys && Date.now() - loadedAt < KEYS_FRESH_MS ? keys : await load();
    try {
      return await current(header, token);
    } catch (e) {
      const unknownKey = (e as { code?: string }).code === 'ERR_JWKS_NO_MATCHING_KEY';
      if (!unknownKey || Date.now() - loadedAt < KEYS_RELOAD_AFTER_MS) throw e;
      return (await load())(header, token);
    }
  };
}

/** Checks an ID token's signature, issuer, audience and expiry; the account it names. */
export function googleCheck(config: NonNullable<ServerConfig['google']>): GoogleCheck {
  const keys = publishedKeys(config.keysUrl);
  return async (idToken) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: config.clientIds,
      }));
    } catch {
      throw refuse.badToken("Google didn't confirm your account. Try again or use email.");
    }
    if (typeof payload.email !== 'string' || payload.email_verified !== true) {
      throw refuse.badToken("Google didn't confirm your account. Try again or use email.");
    }
    return {
      email: payload.email.toLowerCase(),
      name: typeof payload.name === 'string' ? payload.name : '',
    };
  };
}
