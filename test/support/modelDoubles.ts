/**
 * Stand-ins for the services behind the app's server, as real HTTP servers on 127.0.0.1:
 * an OpenAI-compatible endpoint (chat completions and audio transcriptions) and Anthropic's
 * Messages API. Each answers from a script and records what it was sent.
 *
 *   const model = await startModelDouble();
 *   model.replies.push('{"answer": "…", "sources": [0]}');  // texts of the next chat answers
 *   model.heard.push({ text: 'Hello', language: 'english' }); // next transcriptions
 *   model.hold = promise // chat answers wait until it settles (null: answer at once)
 *   await model.chatArrived(n) // resolves once n chat requests have come in
 *   model.url            // "http://127.0.0.1:PORT/v1": the baseUrl of a provider or stt.remote
 *   model.chats          // every chat request: {path, headers, body}
 *   model.transcriptions // every transcription request: {fields, fileBytes}
 *   await model.close();
 *
 * With no scripted reply a chat answers with `model.fallbackReply(chat)` (a valid brief JSON by
 * default); with no scripted transcription, one segment "(piece n)" over the whole file.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeBrief } from './briefs';

export interface ChatRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface TranscriptionRequest {
  fields: Record<string, string>;
  fileBytes: number;
}

export interface Heard {
  segments?: { start: number; end: number; text: string }[];
  text?: string;
  language?: string;
}

export interface ModelDouble {
  url: string;
  replies: string[];
  heard: Heard[];
  hold: Promise<void> | null;
  chatArrived(count: number): Promise<void>;
  /** A status to answer every request with instead (e.g. 500), or null. */
  failWith: number | null;
  /** The answer to a chat with no scripted reply. */
  fallbackReply: (chat: ChatRequest) => string;
  chats: ChatRequest[];
  transcriptions: TranscriptionRequest[];
  close(): Promise<void>;
}

/** The text fields and the size of the file of a multipart body. */
function readMultipart(body: Buffer, contentType: string): TranscriptionRequest {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const fields: Record<string, string> = {};
  let fileBytes = 0;
  if (!boundary) return { fields, fileBytes };
  const parts = body.toString('latin1').split(`--${boundary[1] ?? boundary[2]}`);
  for (const part of parts) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = part.slice(0, split);
    const value = part.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]+)"/.exec(head)?.[1];
    if (!name) continue;
    if (/filename=/.test(head)) fileBytes = Buffer.byteLength(value, 'latin1');
    else fields[name] = value;
  }
  return { fields, fileBytes };
}

/** Seconds of 16 kHz mono 16-bit audio in a WAV of this size. */
const wavSeconds = (bytes: number) => Math.max(0, bytes - 44) / 32000;

export async function startModelDouble(): Promise<ModelDouble> {
  const arrivals: { count: number; resolve: () => void }[] = [];
  const double: Omit<ModelDouble, 'url' | 'close'> = {
    hold: null,
    chatArrived: (count) =>
      double.chats.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => arrivals.push({ count, resolve })),
    replies: [],
    heard: [],
    failWith: null,
    fallbackReply: () => JSON.stringify(makeBrief()),
    chats: [],
    transcriptions: [],
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const send = (status: number, json: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (double.failWith !== null) return send(double.failWith, { error: 'failing on purpose' });
      const path = (req.url ?? '').split('?')[0];
      if (path.endsWith('/audio/transcriptions')) {
        const request = readMultipart(body, req.headers['content-type'] ?? '');
        double.transcriptions.push(request);
        const next = double.heard.shift() ?? {
          segments: [
            {
              start: 0,
              end: wavSeconds(request.fileBytes),
              text: `(piece ${double.transcriptions.length})`,
            },
          ],
          language: 'english',
        };
        return send(200, next);
      }
      const json = JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
      double.chats.push({ path, headers: req.headers, body: json });
      for (const waiting of arrivals.filter((a) => double.chats.length >= a.count)) {
        arrivals.splice(arrivals.indexOf(waiting), 1);
        waiting.resolve();
      }
      const text =
        double.replies.shift() ?? double.fallbackReply(double.chats[double.chats.length - 1]);
      void (double.hold ?? Promise.resolve()).then(() => {
        if (path.endsWith('/chat/completions')) {
          return send(200, { choices: [{ message: { role: 'assistant', content: text } }] });
        }
        if (path.endsWith('/messages')) {
          return send(200, { content: [{ type: 'text', text }], role: 'assistant' });
        }
        return send(404, { error: 'no such path' });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(double, {
    url: `http://127.0.0.1:${port}/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
