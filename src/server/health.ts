// The health check: whether the server answers, what it offers, how the phone may sign in,
// and which releases it names.
import { http } from '../platform';
import {
  healthAnswerSchema,
  PATHS,
  type AuthOptions,
  type HealthAnswer,
  type Provider,
  type ServiceOffer,
} from '../protocol/shapes';
import { loadSettings } from '../store/settings';
import { targetOf, timedExchange } from './client';
import { noteRelease } from './update';

export type { AuthOptions, Provider };

/** Nothing offered. */
export const NO_AUTH: Readonly<AuthOptions> = Object.freeze({
  google: false,
  googleWebClientId: null,
  email: false,
  invite: false,
});

/**
 * What the app shows and decides from one health check. `configured` is false only when there is
 * no base address, and `ok` is true only for an answer that was read; runCheck in online.ts turns
 * the first into null and otherwise takes `ok` as the online value.
 */
export interface ServerStatus extends ServiceOffer {
  configured: boolean;
  ok: boolean;
  message: string;
}

const HEALTH_TIMEOUT_MS = 8000;

type Health = HealthAnswer;

/**
 * Every offer is off here, so callers can read the fields without first testing `ok`. NO_AUTH is
 * copied because the constant is frozen and shared.
 */
function unreached(configured: boolean, message: string): ServerStatus {
  return {
    configured,
    ok: false,
    providers: [],
    cloudStt: false,
    sttFallbackSec: 0,
    hinglishStt: false,
    languageStt: false,
    signIn: false,
    signInRequired: false,
    auth: { ...NO_AUTH },
    message,
  };
}

/**
 * Without an `auth` block, `signIn` alone decides, and it opens only the invite way: `signIn:
 * true` gives invite true with google and email false.
 */
function authOf(health: Health): AuthOptions {
  if (!health.auth) return { ...NO_AUTH, invite: health.signIn ?? false };
  const laid: AuthOptions = { ...NO_AUTH };
  for (const [key, value] of Object.entries(health.auth)) {
    // Skipping undefined keeps the default: `{ email: true, google: undefined }` ends with google
    // false, not undefined.
    if (value !== undefined) Object.assign(laid, { [key]: value });
  }
  return laid;
}

function statusOf(health: Health): ServerStatus {
  // The fallback seconds count only with cloud speech on; a server sending 20 with `cloudStt`
  // false yields 0.
  const cloudStt = health.cloudStt ?? false;
  const models = health.providers.map((p) => p.model).join(', ');
  return {
    configured: true,
    ok: true,
    providers: health.providers,
    cloudStt,
    sttFallbackSec: cloudStt ? (health.sttFallbackSec ?? 0) : 0,
    hinglishStt: health.hinglishStt ?? false,
    languageStt: health.languageStt ?? false,
    signIn: health.signIn ?? false,
    signInRequired: health.signInRequired ?? false,
    auth: authOf(health),
    message:
      health.providers.length > 0
        ? `Connected · ${models}`
        : 'Connected, but no AI key is set on the server',
  };
}

/** The health check; never fails (an unreachable server is a status too). */
export async function checkServer(): Promise<ServerStatus> {
  const settings = await loadSettings();
  let target;
  try {
    // Throws on an empty base address, before any request is made, which is how a missing server
    // differs from a silent one.
    target = targetOf(settings, false);
  } catch {
    return unreached(false, 'No server URL set');
  }
  try {
    // Only the text is taken from the answer: a body that is not JSON or does not fit the schema
    // ends in the catch below, like a time-out.
    const { text: body } = await timedExchange(target, HEALTH_TIMEOUT_MS, (signal) =>
      http().request({ method: 'GET', url: target.base + PATHS.health, headers: {}, signal }),
    );
    const health = healthAnswerSchema.parse(JSON.parse(body));
    // Handed over before returning, since currentBlocker reads updateState() as soon as the check
    // completes.
    noteRelease({
      minimum: health.minAppVersion,
      latest: health.latestAppVersion,
      url: health.downloadUrl,
    });
    return statusOf(health);
  } catch {
    return unreached(true, "Can't reach the server");
  }
}
