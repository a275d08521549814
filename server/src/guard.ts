// What every /v1 request passes before its route runs: the app key, the app's version, the
// rate limits of its device and address, and its session.
import type { FastifyRequest } from 'fastify';

import { compareVersions, IDENTITY_HEADERS } from '../../src/protocol/shapes';
import {
  deviceSubject,
  sameSecret,
  sessionOf,
  userSubject,
  type Identity,
  type Session,
  type User,
} from './accounts';
import type { ServerConfig } from './config';
import type { Db } from './db';
import type { RateLimiter } from './rateLimit';
import { refuse } from './refusal';

export interface Caller {
  identity: Identity;
  /** The signed-in account, when the request carries a live session. */
  account: { user: User; session: Session } | null;
  bearer: string | null;
  /** Whose daily counts the request uses: the account's, or the device's. */
  subject: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Checks every key, so the time taken does not tell which one nearly matched. */
export function keyAccepted(given: string, keys: readonly string[]): boolean {
  let accepted = false;
  for (const key of keys) accepted = sameSecret(given, key) || accepted;
  return accepted;
}

function header(request: FastifyRequest, name: string, max: number): string | null {
  const value = request.headers[name];
  if (typeof value !== 'string' || value.length === 0) return null;
  if (value.length > max || !/^[\x20-\x7e]+$/.test(value)) {
    throw refuse.badRequest(`The header ${name} is not valid.`);
  }
  return value;
}

function bearerOf(request: FastifyRequest): string | null {
  const value = header(request, 'authorization', 512);
  const match = value ? /^Bearer (\S+)$/i.exec(value) : null;
  return match ? match[1] : null;
}

export interface GuardParts {
  config: ServerConfig;
  db: Db;
  appKeys: readonly string[];
  limiter: RateLimiter;
  now: () => number;
}

/** The caller of a /v1 request, or a refusal. Sign-in routes are open to signed-out phones. */
export async function admit(request: FastifyRequest, parts: GuardParts): Promise<Caller> {
  const { config, db, appKeys, limiter } = parts;
  const key = header(request, IDENTITY_HEADERS.appKey, 512);
  if (!key || !keyAccepted(key, appKeys)) throw refuse.appKey();
  const appVersion = header(request, IDENTITY_HEADERS.appVersion, 40);
  const minimum = config.release.minAppVersion;
  if (minimum && compareVersions(appVersion, minimum) < 0) throw refuse.update();
  const deviceId = header(request, IDENTITY_HEADERS.deviceId, 200) ?? `address:${request.ip}`;
  const now = parts.now();
  const { perDevice, perAddress } = config.rateLimit;
  if (
    !limiter.allow(`device:${deviceId}`, perDevice, now) ||
    !limiter.allow(`address:${request.ip}`, perAddress, now)
  ) {
    throw refuse.rate();
  }
  const identity: Identity = {
    deviceId,
    platform: header(request, IDENTITY_HEADERS.platform, 40) ?? 'unknown',
    appVersion,
  };
  const bearer = config.signIn === 'off' ? null : bearerOf(request);
  let account: Caller['account'] = null;
  if (bearer) {
    account = await sessionOf(db, bearer, identity, now, config.sessionDays * DAY_MS);
    if (!account) throw refuse.signIn('Your sign-in has ended. Sign in again.');
  }
  const path = request.url.split('?')[0];
  if (!account && config.signIn === 'required' && !path.startsWith('/v1/auth/')) {
    throw refuse.signIn();
  }
  return {
    identity,
    account,
    bearer,
    subject: account ? userSubject(account.user) : deviceSubject(deviceId),
  };
}
