// The server's configuration: a JSON file (every key optional) with a few environment
// variables laid over it. Checked once at start; a bad file stops the start with its faults.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { z } from 'zod';

const providerSchema = z.object({
  /** "openai": any OpenAI-compatible chat endpoint; "claude": Anthropic's Messages API. */
  id: z.enum(['openai', 'claude']),
  baseUrl: z.string().url(),
  apiKey: z.string().default(''),
  model: z.string().min(1),
  timeoutMs: z.number().int().positive().default(110000),
  maxTokens: z.number().int().positive().default(4096),
});

const sttSchema = z.object({
  /** A ggml Whisper model file for whisper.cpp on this machine. */
  whisperModel: z.string().optional(),
  threads: z.number().int().positive().default(4),
  /** Or an OpenAI-compatible /v1/audio/transcriptions endpoint ("…/v1"). */
  remote: z
    .object({
      baseUrl: z.string().url(),
      apiKey: z.string().default(''),
      model: z.string().min(1),
      /** The endpoint's model knows languages other than English. */
      multilingual: z.boolean().default(true),
      timeoutMs: z.number().int().positive().default(170000),
    })
    .optional(),
  /** Long uploads are cut into pieces of about this length, each transcribed alone. */
  pieceSec: z.number().int().min(30).max(1800).default(600),
  /** Seconds of backlog after which the phone hands chunks to the server. */
  fallbackSec: z.number().min(0).default(40),
  maxUploadMb: z.number().positive().default(200),
});

const configSchema = z.object({
  host: z.string().default('127.0.0.1'),
  port: z.number().int().min(0).max(65535).default(8787),
  /** Folder of the SQLite file, the generated app key and temporary uploads. */
  dataDir: z.string().default('.tessary-server'),
  /** "postgres://…" for PostgreSQL; otherwise SQLite in dataDir. */
  databaseUrl: z.string().optional(),
  /** Keys the app must send; none: one is made and kept in dataDir. */
  appKeys: z.array(z.string().min(16)).default([]),
  providers: z.array(providerSchema).default([]),
  stt: sttSchema.default(sttSchema.parse({})),
  signIn: z.enum(['off', 'optional', 'required']).default('off'),
  email: z
    .object({
      /** "smtp://user:pass@host:587"; none: codes are written to the log. */
      smtpUrl: z.string().optional(),
      from: z.string().default('Tessary <no-reply@localhost>'),
    })
    .default({ from: 'Tessary <no-reply@localhost>' }),
  google: z
    .object({
      /** OAuth client ids whose ID tokens are accepted (the web client id first). */
      clientIds: z.array(z.string().min(1)).min(1),
      keysUrl: z.string().url().default('https://www.googleapis.com/oauth2/v3/certs'),
    })
    .optional(),
  sessionDays: z.number().positive().default(180),
  limits: z
    .object({
      briefsPerDay: z.number().int().min(0).default(50),
      questionsPerDay: z.number().int().min(0).default(200),
      sttMinutesPerDay: z.number().int().min(0).default(600),
    })
    .default({ briefsPerDay: 50, questionsPerDay: 200, sttMinutesPerDay: 600 }),
  /** Requests per minute from one device and from one address. */
  rateLimit: z
    .object({
      perDevice: z.number().int().positive().default(120),
      perAddress: z.number().int().positive().default(600),
    })
    .default({ perDevice: 120, perAddress: 600 }),
  release: z
    .object({
      minAppVersion: z.string().nullable().default(null),
      latestAppVersion: z.string().nullable().default(null),
      downloadUrl: z.string().nullable().default(null),
    })
    .default({ minAppVersion: null, latestAppVersion: null, downloadUrl: null }),
  /** Origins of the browser build allowed to call; "*" for any. */
  corsOrigins: z.array(z.string()).default(['*']),
  bodyLimitKb: z.number().int().positive().default(2048),
  /** Honour X-Forwarded-For from a reverse proxy on these addresses (or true for any). */
  trustProxy: z.union([z.boolean(), z.array(z.string())]).default(false),
  privacyText: z
    .string()
    .default(
      'This server keeps your account, sign-in sessions and daily counts, never your recordings or transcripts.',
    ),
});

export type ServerConfig = z.infer<typeof configSchema>;
export type ProviderConfig = z.infer<typeof providerSchema>;
export type SttConfig = z.infer<typeof sttSchema>;
export type ConfigInput = z.input<typeof configSchema>;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** A checked configuration from an object (a test's, or a file's). */
export function makeConfig(input: ConfigInput): ServerConfig {
  const parsed = configSchema.safeParse(input);
  if (!parsed.success) {
    const faults = parsed.error.issues.map((i) => `${i.path.join('.') || 'config'}: ${i.message}`);
    throw new ConfigError(`The configuration is not valid: ${faults.join('; ')}`);
  }
  return parsed.data;
}

/** The file's configuration (none: the defaults) with DATABASE_URL, HOST and PORT laid over. */
export function loadConfig(file: string | undefined, env: NodeJS.ProcessEnv): ServerConfig {
  let input: Record<string, unknown> = {};
  if (file) {
    try {
      input = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch (e) {
      throw new ConfigError(`Can't read the configuration ${file}: ${(e as Error).message}`);
    }
    if (typeof input.dataDir === 'string') {
      input.dataDir = path.resolve(path.dirname(file), input.dataDir);
    }
  }
  if (env.DATABASE_URL) input.databaseUrl = env.DATABASE_URL;
  if (env.HOST) input.host = env.HOST;
  if (env.PORT) input.port = Number(env.PORT);
  return makeConfig(input as ConfigInput);
}
