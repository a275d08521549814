// The app's protocol with its server, declared once: the paths, the identity headers, the
// request bodies and the answers. The app builds its requests from these types and reads the
// answers with these checks; the server in server/ checks requests and types its answers with
// the same module, so the two sides cannot drift. Plain TypeScript and zod only.
import * as z from 'zod';

import { briefSchema } from '../store/brief';

export const PATHS = {
  health: '/health',
  transcribe: '/v1/transcribe',
  summarize: '/v1/summarize',
  ask: '/v1/ask',
  emailStart: '/v1/auth/email/start',
  emailVerify: '/v1/auth/email/verify',
  google: '/v1/auth/google',
  inviteCode: '/v1/auth/code',
  signOut: '/v1/auth/sign-out',
  signOutEverywhere: '/v1/auth/sign-out-everywhere',
  account: '/v1/account',
  pushRegister: '/v1/push/register',
  pushUnregister: '/v1/push/unregister',
  pushOptOut: '/v1/push/opt-out',
} as const;

/** The identity headers sent with every request but the health check. */
export const IDENTITY_HEADERS = {
  appKey: 'x-app-key',
  deviceId: 'x-device-id',
  appVersion: 'x-app-version',
  platform: 'x-platform',
} as const;

/**
 * The codes of an error body that the app acts on: "sign_in" (401) ends the session and
 * "update" (426) asks for a newer app. Any other code is the server's own, shown by its text.
 */
export const REFUSAL_CODES = { signIn: 'sign_in', update: 'update' } as const;

/** An answer outside 200–299: a code and a message for the user. */
export interface ErrorBody {
  code: string;
  error: string;
}

// ---- Versions ------------------------------------------------------------------------------

export type Version = readonly [number, number, number];

const VERSION = /^\d+(?:\.\d+){0,2}$/;

/** One to three whole numbers separated by dots; missing ones are 0. */
export function parseVersion(text: string | null | undefined): Version | null {
  if (typeof text !== 'string' || !VERSION.test(text)) return null;
  const [major = 0, minor = 0, patch = 0] = text.split('.').map(Number);
  return [major, minor, patch];
}

/** Below zero when a is lower; a version that reads is higher than one that does not. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined) {
  const va = parseVersion(a);
  const vb = parseVersion(b);
  if (!va || !vb) return (va ? 1 : 0) - (vb ? 1 : 0);
  for (let i = 0; i < 3; i++) {
    if (va[i] !== vb[i]) return va[i] - vb[i];
  }
  return 0;
}

// ---- GET /health ---------------------------------------------------------------------------

export const PROVIDER_IDS = ['claude', 'openai'] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

/** The sign-in methods a server offers. */
export interface AuthOptions {
  google: boolean;
  googleWebClientId: string | null;
  email: boolean;
  invite: boolean;
}

/** An AI service the server has set up (`id` as in the app's `aiProvider` setting). */
export interface Provider {
  id: string;
  model: string;
}

/** What the server offers, as the health check tells it. */
export interface ServiceOffer {
  providers: Provider[];
  cloudStt: boolean;
  sttFallbackSec: number;
  hinglishStt: boolean;
  languageStt: boolean;
  signIn: boolean;
  signInRequired: boolean;
  auth: AuthOptions;
}

/** What the server sends. */
export interface HealthBody extends ServiceOffer {
  minAppVersion: string | null;
  latestAppVersion: string | null;
  downloadUrl: string | null;
}

// The app reads each field on its own: one that is missing or of the wrong type counts as absent.
const flag = z.boolean().catch(false);
const optionalText = z.string().nullable().optional().catch(undefined);

export const healthAnswerSchema = z.object({
  providers: z
    .array(z.unknown())
    .catch([])
    .optional()
    .transform((list) =>
      (list ?? []).flatMap((p) => {
        const provider = z.object({ id: z.string(), model: z.string() }).safeParse(p);
        return provider.success ? [provider.data] : [];
      }),
    ),
  cloudStt: flag.optional(),
  sttFallbackSec: z.number().finite().optional().catch(undefined),
  hinglishStt: flag.optional(),
  languageStt: flag.optional(),
  signIn: flag.optional(),
  signInRequired: flag.optional(),
  auth: z
    .object({
      google: flag.optional(),
      googleWebClientId: optionalText,
      email: flag.optional(),
      invite: flag.optional(),
    })
    .optional()
    .catch(undefined),
  minAppVersion: optionalText,
  latestAppVersion: optionalText,
  downloadUrl: optionalText,
});

export type HealthAnswer = z.infer<typeof healthAnswerSchema>;

// ---- POST /v1/transcribe (multipart) -------------------------------------------------------

export const CLOUD_MODES = ['default', 'language', 'hinglish', 'file'] as const;
/**
 * "default": plain transcription in the given language, or detection with "auto";
 * "language": a named language; "hinglish": Hindi and Hinglish, with language "hi";
 * "file": a whole imported recording.
 */
export type CloudMode = (typeof CLOUD_MODES)[number];

/** The text fields of the upload; the audio goes in the file field "file". */
export const transcribeFieldsSchema = z.object({
  language: z
    .string()
    .regex(/^(auto|[a-z]{2,3}(-[A-Za-z]{2,4})?)$/)
    .default('auto'),
  mode: z.enum(CLOUD_MODES).default('default'),
  model: z.string().max(100).optional(),
});

export type TranscribeFields = z.input<typeof transcribeFieldsSchema>;

export const TRANSCRIBE_FILE_FIELD = 'file';

export const transcribeAnswerSchema = z.object({
  segments: z.array(
    z.object({ startMs: z.number().finite(), endMs: z.number().finite(), text: z.string() }),
  ),
  language: z.string().nullish(),
  model: z.string().nullish(),
});

export type TranscribeAnswer = z.infer<typeof transcribeAnswerSchema>;

// ---- POST /v1/summarize --------------------------------------------------------------------

const blockRef = z.number().int().min(0).nullable();

export const summarizeRequestSchema = z.object({
  provider: z.enum(PROVIDER_IDS).optional(),
  title: z.string().max(500),
  type: z.string().max(40),
  date: z.string().max(40),
  durationSec: z.number().int().min(0),
  transcript: z.string(),
  bookmarks: z.array(z.object({ at: z.string().max(20), note: z.string().max(2000).nullable() })),
  notes: z.string().nullable(),
  commitments: z.array(z.object({ text: z.string().max(2000), seg: blockRef })),
  voiceMatched: z.boolean(),
  briefLanguage: z.string().max(20),
});

export type SummarizeBody = z.infer<typeof summarizeRequestSchema>;

export const summarizeAnswerSchema = z.object({
  brief: briefSchema,
  model: z.string().nullish(),
});

export type SummarizeWireAnswer = z.infer<typeof summarizeAnswerSchema>;

// ---- POST /v1/ask --------------------------------------------------------------------------

export const askRequestSchema = z.object({
  provider: z.enum(PROVIDER_IDS).optional(),
  title: z.string().max(500),
  transcript: z.string(),
  question: z.string().min(1).max(2000),
  briefNotes: z.string().nullable(),
  evidence: z.array(z.object({ seg: z.number().int().min(0), text: z.string().max(1000) })),
  history: z.array(z.object({ q: z.string(), a: z.string() })).max(20),
});

export type AskBody = z.infer<typeof askRequestSchema>;

export const askAnswerSchema = z.object({
  answer: z.object({ answer: z.string(), sources: z.array(z.number()) }),
});

export type AskAnswer = z.infer<typeof askAnswerSchema>;

// ---- Sign-in -------------------------------------------------------------------------------

const email = z
  .string()
  .trim()
  .min(3)
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/);

export const emailStartRequestSchema = z.object({ email });
export const emailVerifyRequestSchema = z.object({ email, code: z.string().min(1).max(20) });
export const inviteRequestSchema = z.object({ email, code: z.string().min(1).max(100) });
export const googleRequestSchema = z.object({ idToken: z.string().min(1).max(8192) });

export const emailStartAnswerSchema = z.object({
  resendAfterSec: z.number().optional().catch(undefined),
});

export const signInAnswerSchema = z.object({
  token: z.string().min(1),
  user: z.object({ email: z.string() }),
});

export type SignInAnswer = z.infer<typeof signInAnswerSchema>;

export const signOutEverywhereAnswerSchema = z.object({ phones: z.number() });

// ---- GET /v1/account -----------------------------------------------------------------------

/** What the server sends: instants in ms since the epoch. */
export interface AccountBody {
  user: { name: string; email: string; google: boolean; createdAt: number };
  today: { briefs: number; questions: number; sttMinutes: number };
  limits: { briefsPerDay: number; questionsPerDay: number; sttMinutesPerDay: number };
  phones: {
    id: string;
    thisPhone: boolean;
    platform: string;
    method: string;
    appVersion: string | null;
    lastSeenAt: number;
  }[];
}

/** An instant from the server: ms since the epoch, or a date text. */
const Instant = z.union([z.number(), z.string()]).transform((v, ctx) => {
  const ms = typeof v === 'number' ? v : Date.parse(v);
  if (Number.isFinite(ms)) return ms;
  ctx.addIssue({ code: 'custom', message: 'not an instant' });
  return z.NEVER;
});

const count = z.number().catch(0);

export const accountAnswerSchema = z.object({
  user: z.object({
    name: z
      .string()
      .nullable()
      .catch(null)
      .transform((n) => n ?? ''),
    email: z.string(),
    google: z.boolean().catch(false),
    createdAt: Instant.nullable().catch(null),
  }),
  today: z
    .object({ briefs: count, questions: count, sttMinutes: count })
    .nullable()
    .optional()
    .catch(null)
    .transform((t) => t ?? null),
  limits: z
    .object({ briefsPerDay: count, questionsPerDay: count, sttMinutesPerDay: count })
    .nullable()
    .optional()
    .catch(null)
    .transform((l) => l ?? null),
  phones: z
    .array(
      z.object({
        id: z.union([z.string(), z.number()]).transform(String),
        thisPhone: z.boolean().catch(false),
        platform: z.string().catch(''),
        method: z.string().catch(''),
        appVersion: z
          .string()
          .nullable()
          .optional()
          .catch(null)
          .transform((v) => v ?? null),
        lastSeenAt: Instant.nullable()
          .optional()
          .catch(null)
          .transform((v) => v ?? null),
      }),
    )
    .catch([]),
});

export type Account = z.infer<typeof accountAnswerSchema>;

// ---- Push ----------------------------------------------------------------------------------

export const pushTokenRequestSchema = z.object({ token: z.string().min(1).max(4096) });
export const pushOptOutRequestSchema = z.object({ optOut: z.boolean() });
