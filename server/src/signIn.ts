// The ways into an account that need the outside world: a code sent by email (over SMTP, or
// to the log when no SMTP server is set, for trying the server out) and Google ID tokens
// checked against Google's published keys.
import { createRemoteJWKSet, jwtVerify } from 'jose';
import nodemailer from 'nodemailer';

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

/** Checks an ID token's signature, issuer, audience and expiry; the account it names. */
export function googleCheck(config: NonNullable<ServerConfig['google']>): GoogleCheck {
  const keys = createRemoteJWKSet(new URL(config.keysUrl));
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
