/**
 * A stand-in for the app's server: a real HTTP server on 127.0.0.1 at a port the system picks
 * (or a given one), speaking the app's protocol. Tests reach it over real HTTP through the app's
 * own client; it answers CORS, so a page of the browser build reaches it too.
 *
 * Start and connect (a test file of the engine takes all of it from `serverPrelude` in
 * ./prelude instead):
 *   const server = await startServerDouble();
 *   await server.connect();              // saves `serverUrl` = server.url in Settings
 *   afterAll(() => server.close());
 *
 * What it answers by itself (the protocol, with the fields the app reads):
 *   GET  /health                          `server.health` (mutable; see DEFAULT_HEALTH)
 *   POST /v1/transcribe (multipart)       {segments, language, model} from `server.transcription`;
 *                                         language: the request's ("hinglish" mode: "hi"; "auto":
 *                                         "en"); model: the request's `model` unless absent/"auto"
 *   POST /v1/summarize                    {brief: a complete Brief titled after the request, model}
 *   POST /v1/ask                          {answer: {answer, sources: the evidence's block numbers}},
 *                                         and `state.today.questions` counts it; 401 {code:
 *                                         "sign_in"} while the health says `signInRequired` and
 *                                         the request has no issued token
 *   POST /v1/auth/email/start             {resendAfterSec: 30}; the code is `server.state.emailCode`
 *   POST /v1/auth/email/verify            {token, user: {email}} for the right code, else 400
 *   POST /v1/auth/google                  {token, user: {email: state.googleEmail}} for any idToken
 *   POST /v1/auth/code                    {token, user: {email}} for `state.inviteCode`, else 400
 *   POST /v1/auth/sign-out                {} and the bearer token stops working
 *   POST /v1/auth/sign-out-everywhere     {phones} and every token of the account stops working
 *   GET  /v1/account                      the Account of the bearer token's email
 *   DELETE /v1/account                    {} and the account's tokens stop working
 *   POST /v1/push/register | unregister   {} and `state.pushTokens` follows
 *   POST /v1/push/opt-out                 {} and `state.optOut` = the body's optOut
 * The three account routes (sign-out-everywhere, GET and DELETE /v1/account) need a token the
 * double issued: without one they answer 401 {code: "sign_in"}. Any other path answers 404.
 *
 * Telling a route to misbehave (route = "METHOD /path"), first rule added is used first:
 *   server.answer(route, reply)           every request from now on
 *   server.answer(route, reply, 2)        the next two requests, then the protocol again
 *   reply is one of:
 *     'late'                              never answers (past any time-out) until the client
 *                                         gives up or the double closes
 *     'drop'                              reads the request, then drops the connection
 *     { status, body? } / { status, text } any status with a JSON body or a raw text body
 *     refusals.signIn(error?), refusals.update(error?), refusals.unavailable(error?),
 *     refusals.status(status, error?)     401 "sign_in", 426 "update", 503, any status; the
 *                                         `error` text only when given
 *     (request) => reply                  decided per request; a promise of a reply holds the
 *                                         answer back until the test settles it
 *     askReplies.resting(answer, sources)  POST /v1/ask: that answer on those block numbers
 *     askReplies.unreadable()             POST /v1/ask: 200 with an answer that lacks `sources`
 *
 * Its accounts (`server.state`, reset by `reset()`): emailCode, inviteCode, googleEmail, tokens
 * (issued token → email), pushTokens, optOut, codesSent, today, limits. `server.issueToken(email)`
 * issues a token as a sign-in would (put it in a Session to act signed in).
 *
 * What it recorded:
 *   server.requests                       every request in arrival order (RecordedRequest:
 *                                         method, path, headers in lower case, json, fields, file
 *                                         {field, filename, contentType, bytes}, body bytes)
 *   server.requestsTo(route)              those of one route
 *   await server.received(route, n)       resolves once n requests of the route have arrived
 *                                         (event-driven: works under fake timers)
 *   server.reset()                        rules, records, health, transcription and state back
 *                                         to the start
 *
 * Helpers:
 *   await freshProcess(options?)          a new node platform and database, the server knowledge,
 *                                         cloud offer and update state of a new process;
 *                                         completes with the platform
 *   await startFresh(server, options?)    freshProcess, the double reset and connected
 *   await until(() => cond, 'what')       lets I/O and promises run until cond holds, without
 *                                         timers (for fake-timer tests)
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { forgetFileRecorder } from '../../src/audio/foregroundService';
import type { NodePlatform, NodePlatformOptions } from '../../src/platform/node';
import type { Brief } from '../../src/store/brief';
import { forgetServerKnowledge } from '../../src/server/online';
import { forgetUpdateState } from '../../src/server/update';
import { initDb } from '../../src/store/db';
import { saveSettings } from '../../src/store/settings';
import { forgetServerStatus } from '../../src/transcription/cloudOffer';
import { makeBrief } from './briefs';
import { freshPlatform } from './tempPlatform';

export interface RecordedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** "METHOD /path". */
  route: string;
  headers: Record<string, string>;
  /** The parsed JSON body; undefined when the body was not JSON. */
  json: unknown;
  /** Text fields of a multipart body. */
  fields: Record<string, string>;
  /** The file of a multipart body. */
  file: RecordedFile | null;
  body: Uint8Array;
}

export type Reply =
  'late' | 'drop' | { status: number; body?: unknown } | { status: number; text: string };

/** Decides the reply to one request; a promise holds the answer back until it settles. */
export type Replier = (request: RecordedRequest) => Reply | Promise<Reply>;

type Rule = { reply: Reply | Replier; left: number };

export const refusals = {
  signIn: (error?: string): Reply => ({ status: 401, body: { code: 'sign_in', error } }),
  update: (error?: string): Reply => ({ status: 426, body: { code: 'update', error } }),
  unavailable: (error?: string): Reply => ({ status: 503, body: { error } }),
  status: (status: number, error?: string): Reply => ({ status, body: { error } }),
};

export const askReplies = {
  resting: (answer: string, sources: unknown[]): Reply => ({
    status: 200,
    body: { answer: { answer, sources } },
  }),
  unreadable: (): Reply => ({ status: 200, body: { answer: { answer: 'It was said.' } } }),
};

export const DEFAULT_HEALTH = {
  providers: [{ id: 'claude', model: 'claude-test' }],
  cloudStt: true,
  sttFallbackSec: 40,
  hinglishStt: true,
  languageStt: true,
  signIn: true,
  signInRequired: false,
  auth: { google: true, googleWebClientId: 'web-client.test', email: true, invite: true },
};

export interface Transcription {
  segments: { startMs: number; endMs: number; text: string }[];
  model: string;
}

const DEFAULT_TRANSCRIPTION: Transcription = {
  segments: [{ startMs: 0, endMs: 1500, text: 'Hello from the cloud.' }],
  model: 'cloud-stt-test',
};

export interface AccountUser {
  name: string;
  email: string;
  google: boolean;
  createdAt: number;
}

function startState() {
  return {
    /** The code every emailed sign-in uses. */
    emailCode: '123456',
    inviteCode: 'TESSARY-INVITE',
    googleEmail: 'google.user@example.test',
    /** Tokens issued and still valid, with their account's email. */
    tokens: new Map<string, string>(),
    pushTokens: new Set<string>(),
    optOut: null as boolean | null,
    /** Emails whose code was sent. */
    codesSent: [] as string[],
    today: { briefs: 2, questions: 5, sttMinutes: 12.6 },
    limits: { briefsPerDay: 20, questionsPerDay: 50, sttMinutesPerDay: 60 },
  };
}

export type ServerState = ReturnType<typeof startState>;

type JsonReply = { status: number; body: unknown };

function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; file: RecordedFile | null } {
  const fields: Record<string, string> = {};
  let file: RecordedFile | null = null;
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return { fields, file };
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // latin1 keeps one character per byte, so the file's bytes come back unchanged.
  const parts = body.toString('latin1').split(delimiter).slice(1, -1);
  for (const part of parts) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const content = part.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (filename === undefined) {
      fields[name] = Buffer.from(content, 'latin1').toString('utf8');
    } else {
      file = {
        field: name,
        filename,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '',
        bytes: new Uint8Array(Buffer.from(content, 'latin1')),
      };
    }
  }
  return { fields, file };
}

function record(req: http.IncomingMessage, body: Buffer): RecordedRequest {
  const method = req.method ?? 'GET';
  const path = (req.url ?? '/').split('?')[0];
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const contentType = headers['content-type'] ?? '';
  let json: unknown;
  if (contentType.includes('application/json')) {
    try {
      json = JSON.parse(body.toString('utf8'));
    } catch {
      json = undefined;
    }
  }
  const { fields, file } = contentType.startsWith('multipart/form-data')
    ? parseMultipart(body, contentType)
    : { fields: {}, file: null };
  return {
    method,
    path,
    route: `${method} ${path}`,
    headers,
    json,
    fields,
    file,
    body: new Uint8Array(body),
  };
}

const field = (json: unknown, name: string): unknown =>
  typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[name] : undefined;

const text = (json: unknown, name: string): string => {
  const v = field(json, name);
  return typeof v === 'string' ? v : '';
};

export interface ServerDouble {
  /** The base address, "http://127.0.0.1:{port}", once it listens. */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The health answer; change it in place or replace it. */
  health: Record<string, unknown>;
  /** What /v1/transcribe answers. */
  transcription: Transcription;
  /** The accounts the double knows. */
  readonly state: ServerState;
  /** Saves this double's address as the `serverUrl` setting. */
  connect(): Promise<void>;
  answer(route: string, reply: Reply | Replier, times?: number): void;
  requestsTo(route: string): RecordedRequest[];
  received(route: string, count?: number): Promise<RecordedRequest[]>;
  /** Issues a token for an account, as a sign-in would. */
  issueToken(email: string): string;
  reset(): void;
  /** Starts answering on a port the system picks. */
  /** Starts answering on 127.0.0.1 at `port` (0: one the system picks). */
  listen(port?: number): Promise<void>;
  close(): Promise<void>;
}

// Browser flows reach the double from the exported site's origin.
const CORS = { 'access-control-allow-origin': '*' };

/** A double, listening on a port the system picks, or on `port` (the address a web build knows). */
export async function startServerDouble({ port = 0 } = {}): Promise<ServerDouble> {
  const double = createServerDouble();
  await double.listen(port);
  return double;
}

/** A double that answers once `listen()` completes, so a test file can hold it from the start. */
export function createServerDouble(): ServerDouble {
  const requests: RecordedRequest[] = [];
  const rules = new Map<string, Rule[]>();
  const waiters: { route: string; count: number; resolve: () => void }[] = [];
  let state = startState();
  let issued = 0;

  const issueToken = (email: string) => {
    issued += 1;
    const token = `session-${issued}-${Math.random().toString(36).slice(2, 12)}`;
    state.tokens.set(token, email);
    return token;
  };
  const signedIn = (email: string): JsonReply => ({
    status: 200,
    body: { token: issueToken(email), user: { email } },
  });
  const bearerEmail = (r: RecordedRequest) => {
    const token = /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1];
    return token ? state.tokens.get(token) : undefined;
  };
  const revokeAll = (email: string) => {
    let phones = 0;
    for (const [token, owner] of [...state.tokens]) {
      if (owner !== email) continue;
      state.tokens.delete(token);
      phones += 1;
    }
    return phones;
  };
  const needsAccount = (r: RecordedRequest, work: (email: string) => JsonReply): JsonReply => {
    const email = bearerEmail(r);
    if (!email) return { status: 401, body: { code: 'sign_in', error: 'Sign in to use Tessary.' } };
    return work(email);
  };

  const protocol: Record<string, (r: RecordedRequest) => JsonReply> = {
    'GET /health': () => ({ status: 200, body: double.health }),
    'POST /v1/transcribe': (r) => {
      if (!r.file) return { status: 400, body: { error: 'No audio file in the request' } };
      const mode = r.fields.mode;
      const asked = r.fields.language;
      const language = mode === 'hinglish' ? 'hi' : !asked || asked === 'auto' ? 'en' : asked;
      const model =
        r.fields.model && r.fields.model !== 'auto' ? r.fields.model : double.transcription.model;
      return {
        status: 200,
        body: { segments: double.transcription.segments, language, model },
      };
    },
    'POST /v1/summarize': (r) => {
      const title = text(r.json, 'title') || 'Meeting';
      const brief: Brief = makeBrief({
        suggestedTitle: `${title} summary`,
        tldr: `The team talked about ${title}.`,
        takeaways: ['The plan stands.'],
        actionItems: [
          {
            task: 'Send the notes',
            owner: 'Me',
            dueText: null,
            priority: 'medium',
            seg: 0,
          },
        ],
        topics: [{ title, summary: '', startSeg: 0 }],
        followUpEmail: { subject: title, body: 'Thanks, everyone.' },
      });
      return { status: 200, body: { brief, model: 'claude-test' } };
    },
    'POST /v1/ask': (r) => {
      if (double.health.signInRequired === true && !bearerEmail(r)) {
        return { status: 401, body: { code: 'sign_in', error: 'Sign in to use Tessary.' } };
      }
      const evidence = field(r.json, 'evidence');
      const sources = Array.isArray(evidence)
        ? evidence.map((e) => field(e, 'seg')).filter((s) => typeof s === 'number')
        : [];
      state.today.questions += 1;
      const question = text(r.json, 'question');
      return {
        status: 200,
        body: { answer: { answer: `Here is what was said about: ${question}`, sources } },
      };
    },
    'POST /v1/auth/email/start': (r) => {
      const email = text(r.json, 'email');
      if (!email) return { status: 400, body: { error: 'Enter your email address.' } };
      state.codesSent.push(email);
      return { status: 200, body: { resendAfterSec: 30 } };
    },
    'POST /v1/auth/email/verify': (r) => {
      const email = text(r.json, 'email');
      if (!state.codesSent.includes(email) || text(r.json, 'code') !== state.emailCode) {
        return { status: 400, body: { error: "That code isn't right." } };
      }
      return signedIn(email);
    },
    'POST /v1/auth/google': (r) =>
      text(r.json, 'idToken')
        ? signedIn(state.googleEmail)
        : { status: 400, body: { error: 'Google sign-in failed.' } },
    'POST /v1/auth/code': (r) =>
      text(r.json, 'code') === state.inviteCode && text(r.json, 'email')
        ? signedIn(text(r.json, 'email'))
        : { status: 400, body: { error: "That invite code isn't valid." } },
    'POST /v1/auth/sign-out': (r) => {
      const token = /^Bearer (.+)$/.exec(r.headers.authorization ?? '')?.[1];
      if (token) state.tokens.delete(token);
      return { status: 200, body: {} };
    },
    'POST /v1/auth/sign-out-everywhere': (r) =>
      needsAccount(r, (email) => ({ status: 200, body: { phones: revokeAll(email) } })),
    'GET /v1/account': (r) =>
      needsAccount(r, (email) => {
        const phones = [...state.tokens]
          .filter(([, owner]) => owner === email)
          .map(([token], i) => ({
            id: `phone-${i + 1}`,
            thisPhone: r.headers.authorization === `Bearer ${token}`,
            platform: 'android',
            method: email === state.googleEmail ? 'google' : 'email',
            appVersion: r.headers['x-app-version'] ?? null,
            lastSeenAt: 1735689600000,
          }));
        const user: AccountUser = {
          name: email === state.googleEmail ? 'Google User' : '',
          email,
          google: email === state.googleEmail,
          createdAt: 1735689600000,
        };
        return {
          status: 200,
          body: { user, today: state.today, limits: state.limits, phones },
        };
      }),
    'DELETE /v1/account': (r) =>
      needsAccount(r, (email) => {
        revokeAll(email);
        return { status: 200, body: {} };
      }),
    'POST /v1/push/register': (r) => {
      state.pushTokens.add(text(r.json, 'token'));
      return { status: 200, body: {} };
    },
    'POST /v1/push/unregister': (r) => {
      state.pushTokens.delete(text(r.json, 'token'));
      return { status: 200, body: {} };
    },
    'POST /v1/push/opt-out': (r) => {
      state.optOut = field(r.json, 'optOut') === true;
      return { status: 200, body: {} };
    },
  };

  function ruleFor(route: string): Rule | undefined {
    const list = rules.get(route);
    const rule = list?.[0];
    if (rule && --rule.left <= 0) list!.shift();
    return rule;
  }

  function replyTo(r: RecordedRequest): Reply | Promise<Reply> {
    const rule = ruleFor(r.route);
    if (rule) return typeof rule.reply === 'function' ? rule.reply(r) : rule.reply;
    const handler = protocol[r.route];
    return handler ? handler(r) : { status: 404, body: { error: `No route ${r.route}` } };
  }

  function send(res: http.ServerResponse, req: http.IncomingMessage, reply: Reply): void {
    if (reply === 'late') return;
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    const isText = 'text' in reply;
    const payload = isText ? reply.text : JSON.stringify(reply.body ?? {});
    res.writeHead(reply.status, {
      ...CORS,
      'content-type': isText ? 'text/plain' : 'application/json',
      'content-length': Buffer.byteLength(payload),
    });
    res.end(payload);
  }

  const server = http.createServer((req, res) => {
    // A browser asks before sending the app's headers across origins; the question is no request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'access-control-allow-methods': 'GET, POST, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(parts));
      requests.push(recorded);
      for (const w of [...waiters]) {
        if (double.requestsTo(w.route).length >= w.count) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve();
        }
      }
      void Promise.resolve(replyTo(recorded)).then((reply) => send(res, req, reply));
    });
  });

  const double: ServerDouble = {
    get url() {
      const address = server.address() as AddressInfo | null;
      if (!address) throw new Error('The server double is not listening');
      return `http://127.0.0.1:${address.port}`;
    },
    requests,
    health: structuredClone(DEFAULT_HEALTH),
    transcription: structuredClone(DEFAULT_TRANSCRIPTION),
    get state() {
      return state;
    },
    async connect() {
      await saveSettings({ serverUrl: double.url });
    },
    answer(route, reply, times = Infinity) {
      const list = rules.get(route) ?? [];
      list.push({ reply, left: times });
      rules.set(route, list);
    },
    requestsTo: (route) => requests.filter((r) => r.route === route),
    received(route, count = 1) {
      return new Promise((resolve) => {
        const done = () => resolve(double.requestsTo(route));
        if (double.requestsTo(route).length >= count) done();
        else waiters.push({ route, count, resolve: done });
      });
    },
    issueToken,
    reset() {
      requests.splice(0);
      rules.clear();
      state = startState();
      double.health = structuredClone(DEFAULT_HEALTH);
      double.transcription = structuredClone(DEFAULT_TRANSCRIPTION);
    },
    listen(port = 0) {
      return new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return double;
}

/**
 * A new platform and database, and a new process's server knowledge, cloud offer, update state
 * and recording service holder.
 */
export async function freshProcess(
  options: Partial<NodePlatformOptions> = {},
): Promise<NodePlatform> {
  const installed = freshPlatform(options);
  forgetFileRecorder();
  forgetServerKnowledge();
  forgetServerStatus();
  forgetUpdateState();
  await initDb();
  return installed;
}

/** A new process (`freshProcess`), the double reset and connected. */
export async function startFresh(
  server: ServerDouble,
  options: Partial<NodePlatformOptions> = {},
): Promise<NodePlatform> {
  server.reset();
  const installed = await freshProcess(options);
  await server.connect();
  return installed;
}

/** Lets I/O and promises run until the condition holds; no timers, so fake ones do not stop it. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the condition',
): Promise<void> {
  for (let turn = 0; turn < 100000; turn++) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
