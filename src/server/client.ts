// Everything the app sends to its server: JSON requests and file uploads with the identity
// headers and a time-out each, every failure turned into one of the error kinds.
import type { z } from 'zod';

import { wording } from '../lib/wording';
import { files, http, log, type HttpAnswer } from '../platform';
import { IDENTITY_HEADERS, REFUSAL_CODES } from '../protocol/shapes';
import { loadSettings, setSession, type Settings } from '../store/settings';
import {
  ApiError,
  ApiOffline,
  ApiSignedOut,
  ApiUnavailable,
  ApiUpdateRequired,
  MissingUploadFile,
  UnreadableAnswer,
} from './errors';
import { appVersion, noteUpdateRequired } from './update';

/** The server's base address: `serverUrl` without trailing slashes; empty for no server. */
export function baseAddress(serverUrl: string): string {
  return serverUrl.trim().replace(/\/+$/, '');
}

/** Waits between upload attempts that were dropped. */
const UPLOAD_RETRY_DELAYS_MS = [2000, 6000] as const;

/** Where a request goes and what it may not reveal. */
interface Target {
  base: string;
  headers: Record<string, string>;
  /** The app key and session token: cut out of every message built from outside text. */
  secrets: string[];
}

function secretsOf(settings: Settings): string[] {
  return [settings.appKey, settings.session?.token ?? ''].filter((s) => s.length > 0);
}

function redact(text: string, secrets: string[]): string {
  return secrets.reduce((t, secret) => t.split(secret).join('…'), text);
}

/** The target of a request; the health check goes without the identity headers. */
export function targetOf(settings: Settings, identity: boolean): Target {
  const base = baseAddress(settings.serverUrl);
  if (!base) throw new ApiUnavailable('No server configured');
  const headers: Record<string, string> = identity
    ? {
        [IDENTITY_HEADERS.appKey]: settings.appKey,
        [IDENTITY_HEADERS.deviceId]: settings.deviceId,
        [IDENTITY_HEADERS.appVersion]: appVersion(),
        [IDENTITY_HEADERS.platform]: 'android',
        ...(settings.session ? { authorization: `Bearer ${settings.session.token}` } : {}),
      }
    : {};
  return { base, headers, secrets: secretsOf(settings) };
}

/** The caller's headers with the target's laid over them; names compare without case. */
function withHeaders(target: Target, own: Record<string, string>): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(own)) merged[name.toLowerCase()] = value;
  for (const [name, value] of Object.entries(target.headers)) merged[name.toLowerCase()] = value;
  return merged;
}

/** A body that is not JSON, or empty, counts as an empty object. */
function parseBody(text: string): unknown {
  try {
    return text.trim() ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sends once with a time-out; a failure to get any answer becomes an error kind. */
export async function timedExchange(
  target: Target,
  timeoutMs: number,
  send: (signal: AbortSignal) => Promise<HttpAnswer>,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await send(controller.signal);
  } catch (e) {
    if (timedOut) throw new ApiUnavailable('The server took too long to respond');
    const detail = redact(e instanceof Error ? e.message : String(e), target.secrets);
    throw new ApiOffline(wording().cantReachServer(detail));
  } finally {
    clearTimeout(timer);
  }
}

/** The failure for an answer outside 200–299; a refusal also takes effect here. */
async function refusal(status: number, parsed: unknown, target: Target): Promise<Error> {
  const body = isRecord(parsed) ? parsed : {};
  const text =
    typeof body.error === 'string' && body.error ? redact(body.error, target.secrets) : null;
  if (status === 426 && body.code === REFUSAL_CODES.update) {
    noteUpdateRequired();
    return new ApiUpdateRequired(text ?? 'Update Tessary to keep going.');
  }
  if (status === 401 && body.code === REFUSAL_CODES.signIn) {
    await setSession(null);
    return new ApiSignedOut(text ?? 'Sign in to use Tessary.');
  }
  if (status === 503) return new ApiUnavailable(text ?? 'Server not configured');
  return new ApiError(text ?? `Server error ${status}`, status);
}

async function settled(answer: HttpAnswer, target: Target): Promise<unknown> {
  const body = parseBody(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return body;
  throw await refusal(answer.status, body, target);
}

async function requestJson(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  const target = targetOf(await loadSettings(), true);
  const own: Record<string, string> =
    body === undefined ? {} : { 'content-type': 'application/json' };
  const answer = await timedExchange(target, timeoutMs, (signal) =>
    http().request({
      method,
      url: target.base + path,
      headers: withHeaders(target, own),
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    }),
  );
  return settled(answer, target);
}

export function getJson(path: string, timeoutMs = 20000): Promise<unknown> {
  return requestJson('GET', path, undefined, timeoutMs);
}

export function deleteJson(path: string, timeoutMs = 20000): Promise<unknown> {
  return requestJson('DELETE', path, undefined, timeoutMs);
}

/** POSTs the body as JSON; fields without a value are left out. */
export function postJson(path: string, body: object, timeoutMs = 120000): Promise<unknown> {
  return requestJson('POST', path, body, timeoutMs);
}

async function uploadOnce(
  path: string,
  file: string,
  fields: Record<string, string>,
  timeoutMs: number,
): Promise<unknown> {
  const target = targetOf(await loadSettings(), true);
  const answer = await timedExchange(target, timeoutMs, (signal) =>
    http().upload({
      url: target.base + path,
      headers: withHeaders(target, {}),
      filePath: file,
      fileField: 'file',
      fileType: 'audio/wav',
      fields,
      signal,
    }),
  );
  return settled(answer, target);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const retriable = (e: unknown) =>
  e instanceof ApiOffline && !(e instanceof ApiSignedOut) && !(e instanceof ApiUpdateRequired);

/**
 * A multipart POST of one file (field "file") with text fields; fields without a value are
 * left out. A dropped attempt is tried again after 2 s and after 6 s; a time-out is not.
 */
export async function uploadFile(
  path: string,
  file: string,
  fields: Record<string, string | null | undefined>,
  timeoutMs = 180000,
): Promise<unknown> {
  const textFields: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') textFields[name] = value;
  }
  if (!(await files().exists(file))) throw new MissingUploadFile();
  for (let retry = 0; ; retry++) {
    try {
      return await uploadOnce(path, file, textFields, timeoutMs);
    } catch (e) {
      const delay = UPLOAD_RETRY_DELAYS_MS[retry];
      if (!retriable(e) || delay === undefined) throw e;
      log(`[tessary] upload dropped, trying again in ${delay / 1000}s: ${(e as Error).message}`);
      await wait(delay);
    }
  }
}

/** The fields a caller reads from an answer, checked; anything else is `UnreadableAnswer`. */
export function readAnswer<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new UnreadableAnswer();
  return parsed.data;
}
