// The app's server: every route of the protocol on Fastify, with CORS for the browser build,
// body limits, and logs that hold only what a request was, never what it carried.
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { Recognizer } from '../../src/platform/recognizer';
import {
  askRequestSchema,
  emailStartRequestSchema,
  emailVerifyRequestSchema,
  googleRequestSchema,
  inviteRequestSchema,
  PATHS,
  pushOptOutRequestSchema,
  pushTokenRequestSchema,
  summarizeRequestSchema,
  type AccountBody,
  type HealthBody,
  type ProviderId,
  type SignInAnswer,
} from '../../src/protocol/shapes';
import * as accounts from './accounts';
import { chatModel, pickModel, type ChatModel } from './chat';
import type { ServerConfig } from './config';
import type { Storage } from './db';
import { admit, type Caller } from './guard';
import { rateLimiter } from './rateLimit';
import { Refusal, refuse } from './refusal';
import { googleCheck, mailer, type GoogleCheck, type Mailer } from './signIn';
import { remoteEngine, whisperEngine, type SpeechEngine } from './speech';
import { transcribeUpload } from './transcribe';
import { answerQuestion, writeBrief } from './writing';

export interface ServerOptions {
  config: ServerConfig;
  storage: Storage;
  appKeys: readonly string[];
  /** whisper.cpp for a configured model file; null when this build has none. */
  recognizer: Recognizer | null;
  /** Where log lines go (JSON, one a line); none: standard output. */
  logStream?: Writable;
  now?: () => number;
}

export interface Server {
  app: FastifyInstance;
  speech: SpeechEngine | null;
  /** Finishes the requests in flight, then closes the database and the speech model. */
  close(): Promise<void>;
}

async function speechOf(
  config: ServerConfig,
  recognizer: Recognizer | null,
): Promise<SpeechEngine | null> {
  if (config.stt.remote) return remoteEngine(config.stt.remote);
  if (!config.stt.whisperModel) return null;
  if (!recognizer)
    throw new Error('whisper.cpp is not installed on this machine (@fugood/whisper.node)');
  return whisperEngine(recognizer, config.stt.whisperModel, config.stt.threads);
}

function parsed<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? issue.path.join('.') : 'the body';
  throw refuse.badRequest(`The request is not valid: ${where}: ${issue.message}`);
}

export async function buildServer(options: ServerOptions): Promise<Server> {
  const { config, storage, appKeys } = options;
  const { db } = storage;
  const now = options.now ?? Date.now;
  const models: ChatModel[] = config.providers.map(chatModel);
  const speech = await speechOf(config, options.recognizer);
  const app = Fastify({
    logger: {
      level: 'info',
      stream: options.logStream,
      // A request is logged by what it was, never by its headers or body.
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: req.url.split('?')[0],
          address: req.ip,
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
        err: (err: Error) => ({ type: err.name, message: err.message, stack: err.stack ?? '' }),
      },
    },
    bodyLimit: config.bodyLimitKb * 1024,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
  });
  const mail: Mailer = mailer(config.email, app.log);
  const google: GoogleCheck | null = config.google ? googleCheck(config.google) : null;
  const limiter = rateLimiter();
  const callers = new WeakMap<FastifyRequest, Caller>();

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? '*' : config.corsOrigins,
    methods: ['GET', 'POST', 'DELETE'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: config.stt.maxUploadMb * 1024 * 1024,
      files: 1,
      fields: 10,
      fieldSize: 1000,
      parts: 12,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(refuse.tooLarge('The request is too large.').body);
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(refuse.badRequest('The request is not valid.').body);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: 'server', error: 'Something went wrong on the server.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse.notFound().body));

  // Before the body is read: a request without a valid key costs the server nothing.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith('/v1/')) return;
    callers.set(request, await admit(request, { config, db, appKeys, limiter, now }));
  });
  const callerOf = (request: FastifyRequest): Caller => {
    const caller = callers.get(request);
    if (!caller) throw new Error('A /v1 route ran without its caller');
    return caller;
  };
  const signedIn = (request: FastifyRequest) => {
    const caller = callerOf(request);
    if (!caller.account) throw refuse.signIn();
    return caller.account;
  };
  const withinLimit = async (
    caller: Caller,
    used: (u: accounts.Usage) => number,
    limit: number,
    what: string,
  ) => {
    if (limit > 0 && used(await accounts.usageOf(db, caller.subject, now())) >= limit) {
      throw refuse.limit(
        `Today's limit of ${limit} ${what} is used up. It starts again at midnight UTC.`,
      );
    }
  };

  // ---- Health and pages ----

  app.get(PATHS.health, async (): Promise<HealthBody> => {
    const signIn = config.signIn !== 'off';
    return {
      providers: models.map((m) => ({ id: m.id, model: m.model })),
      cloudStt: speech !== null,
      sttFallbackSec: speech ? config.stt.fallbackSec : 0,
      hinglishStt: speech?.multilingual ?? false,
      languageStt: speech?.multilingual ?? false,
      signIn,
      signInRequired: config.signIn === 'required',
      auth: {
        google: signIn && google !== null,
        googleWebClientId: signIn && config.google ? config.google.clientIds[0] : null,
        email: signIn,
        invite: signIn,
      },
      ...config.release,
    };
  });

  app.get('/privacy', async (_request, reply) => {
    const escaped = config.privacyText.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><title>Privacy</title><p>${escaped}</p>`);
  });

  // ---- Briefs, answers and transcription ----

  /** A route the model answers: the body checked, the day's count checked, then counted. */
  const modelRoute = <S extends z.ZodType<{ provider?: ProviderId }>, A>(
    path: string,
    schema: S,
    count: 'briefs' | 'questions',
    limit: number,
    write: (model: ChatModel, body: z.infer<S>) => Promise<A>,
  ) =>
    app.post(path, async (request) => {
      const caller = callerOf(request);
      const body = parsed(schema, request.body);
      const model = pickModel(models, body.provider);
      await withinLimit(caller, (u) => u[count], limit, count);
      const answer = await write(model, body);
      await accounts.addUsage(db, caller.subject, now(), count, 1);
      return answer;
    });

  modelRoute(
    PATHS.summarize,
    summarizeRequestSchema,
    'briefs',
    config.limits.briefsPerDay,
    writeBrief,
  );
  modelRoute(
    PATHS.ask,
    askRequestSchema,
    'questions',
    config.limits.questionsPerDay,
    answerQuestion,
  );

  app.post(PATHS.transcribe, async (request) => {
    const caller = callerOf(request);
    if (!speech) throw refuse.unavailable("This server doesn't transcribe speech.");
    const limitMs = config.limits.sttMinutesPerDay * 60000;
    const usedMs = (await accounts.usageOf(db, caller.subject, now())).sttMs;
    const result = await transcribeUpload(request, {
      speech,
      dataDir: config.dataDir,
      pieceSec: config.stt.pieceSec,
      leftMs: limitMs > 0 ? limitMs - usedMs : Infinity,
    });
    await accounts.addUsage(db, caller.subject, now(), 'stt_ms', result.audioMs);
    return result.answer;
  });

  // ---- Sign-in ----

  const signInRoute = (path: string, handler: (request: FastifyRequest) => Promise<unknown>) =>
    app.post(path, async (request) => {
      if (config.signIn === 'off') {
        throw new Refusal(404, 'sign_in_off', 'This server has no accounts.');
      }
      return handler(request);
    });

  const keepSignIn = async (
    request: FastifyRequest,
    email: string,
    method: string,
    google: { name: string } | null,
  ): Promise<SignInAnswer> => {
    const user = await accounts.userFor(db, email, google, now());
    const token = await accounts.openSession(db, user, callerOf(request).identity, method, now());
    return { token, user: { email: user.email } };
  };

  signInRoute(PATHS.emailStart, async (request) => {
    const email = parsed(emailStartRequestSchema, request.body).email.toLowerCase();
    const code = await accounts.newEmailCode(db, email, now());
    if (code) await mail.sendCode(email, code);
    return { resendAfterSec: accounts.RESEND_AFTER_MS / 1000 };
  });

  signInRoute(PATHS.emailVerify, async (request) => {
    const body = parsed(emailVerifyRequestSchema, request.body);
    const email = body.email.toLowerCase();
    if (!(await accounts.takeEmailCode(db, email, body.code.replace(/\s+/g, ''), now()))) {
      throw refuse.badToken("That code isn't right or has expired. Ask for a new one.");
    }
    return keepSignIn(request, email, 'email', null);
  });

  signInRoute(PATHS.inviteCode, async (request) => {
    const body = parsed(inviteRequestSchema, request.body);
    if (!(await accounts.takeInvite(db, body.code.trim()))) {
      throw refuse.badToken("That invite code isn't valid.");
    }
    return keepSignIn(request, body.email.toLowerCase(), 'invite', null);
  });

  signInRoute(PATHS.google, async (request) => {
    if (!google) throw refuse.notFound("Google sign-in isn't set up on this server.");
    const account = await google(parsed(googleRequestSchema, request.body).idToken);
    return keepSignIn(request, account.email, 'google', { name: account.name });
  });

  app.post(PATHS.signOut, async (request) => {
    const { bearer } = callerOf(request);
    if (bearer) await accounts.endSession(db, bearer);
    return {};
  });

  app.post(PATHS.signOutEverywhere, async (request) => {
    const { user } = signedIn(request);
    return { phones: await accounts.endAllSessions(db, user.id) };
  });

  // ---- The account ----

  app.get(PATHS.account, async (request): Promise<AccountBody> => {
    const { user, session } = signedIn(request);
    const [usage, sessions] = await Promise.all([
      accounts.usageOf(db, accounts.userSubject(user), now()),
      accounts.sessionsOf(db, user.id),
    ]);
    return {
      user: {
        name: user.name,
        email: user.email,
        google: user.google === 1,
        createdAt: user.created_at,
      },
      today: {
        briefs: usage.briefs,
        questions: usage.questions,
        sttMinutes: Math.round(usage.sttMs / 60000),
      },
      limits: config.limits,
      phones: sessions.map((s) => ({
        id: s.id,
        thisPhone: s.id === session.id,
        platform: s.platform,
        method: s.method,
        appVersion: s.app_version,
        lastSeenAt: s.last_seen_at,
      })),
    };
  });

  app.delete(PATHS.account, async (request) => {
    await accounts.deleteUser(db, signedIn(request).user);
    return {};
  });

  // ---- Push ----

  app.post(PATHS.pushRegister, async (request) => {
    const { token } = parsed(pushTokenRequestSchema, request.body);
    await accounts.registerPush(db, callerOf(request).subject, token, now());
    return {};
  });

  app.post(PATHS.pushUnregister, async (request) => {
    const { token } = parsed(pushTokenRequestSchema, request.body);
    await accounts.unregisterPush(db, callerOf(request).subject, token);
    return {};
  });

  app.post(PATHS.pushOptOut, async (request) => {
    const { optOut } = parsed(pushOptOutRequestSchema, request.body);
    await accounts.setPushOptOut(db, callerOf(request).subject, optOut);
    return {};
  });

  return {
    app,
    speech,
    async close() {
      await app.close();
      await speech?.close();
      await db.destroy();
    },
  };
}
