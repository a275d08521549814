/*
 * Sends HTTP requests and multipart file uploads and collects each answer as UTF-8 text. Both
 * entry points prepare a body and pass it to `send`, which owns the connection, the abort handling
 * and the single promise for the outcome. Bodies are held in memory whole in both directions, so
 * large files cost their full size.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';

import type { HttpAnswer, HttpRequest, HttpService, HttpUpload } from '../http';

function abortError(): Error {
  const e = new Error('The request was cancelled');
  e.name = 'AbortError';
  return e;
}

function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Uint8Array | undefined,
  signal: AbortSignal,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    // An already aborted signal fires no further event, so it has to be checked before listening.
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const client = url.startsWith('https:') ? https : http;
    // The length is in bytes, not characters: "é" counts as 2.
    const sized = body ? { ...headers, 'content-length': String(body.byteLength) } : headers;
    const req = client.request(url, { method, headers: sized });
    // Destroying with this error makes the request emit it, so the promise rejects through the
    // handler below.
    const onAbort = () => req.destroy(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    // Takes the listener off a signal that may outlive this request, so finished requests do not
    // pile up on it.
    const settle = () => signal.removeEventListener('abort', onAbort);
    req.on('error', (e) => {
      settle();
      reject(e);
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('error', (e) => {
        settle();
        reject(e);
      });
      res.on('end', () => {
        settle();
        // Every status resolves, 404 and 500 included, and redirects are not followed; callers
        // must look at `status`.
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') });
      });
    });
    req.end(body);
  });
}

/**
 * A quote or line break would end the header value early, so `a"b.txt` is sent as `a_b.txt`.
 */
const quoted = (text: string) => text.replace(/["\r\n]/g, '_');

/** A multipart/form-data body: the text fields, then the file. */
function multipart(
  fields: Record<string, string>,
  file: { field: string; name: string; type: string; bytes: Uint8Array },
): { body: Uint8Array; contentType: string } {
  // Random, so that the file's own bytes are very unlikely to contain the separator.
  const boundary = `----tessary${randomBytes(12).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(file.field)}"; ` +
        `filename="${quoted(file.name)}"\r\ncontent-type: ${file.type}\r\n\r\n`,
    ),
    Buffer.from(file.bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    body: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** HTTP over node:http and node:https (the test runner's global fetch is not Node's). */
export function nodeHttp(): HttpService {
  return {
    request(r: HttpRequest) {
      const body = r.body === undefined ? undefined : Buffer.from(r.body, 'utf8');
      return send(r.method, r.url, r.headers, body, r.signal);
    },
    async upload(u: HttpUpload) {
      const bytes = await readFile(u.filePath);
      const { body, contentType } = multipart(u.fields, {
        field: u.fileField,
        name: path.basename(u.filePath),
        type: u.fileType,
        bytes,
      });
      // Spread first, so the generated content type with its boundary wins over a caller's
      // `content-type`. An abort during the file read is caught at the start of `send`.
      return send('POST', u.url, { ...u.headers, 'content-type': contentType }, body, u.signal);
    },
  };
}
