/**
 * The app's real server (server/), started in the test process on 127.0.0.1 at a port the
 * system picks, on a fresh SQLite file (or the PostgreSQL database a test names), with its
 * log lines kept for the test to read.
 *
 *   const server = await startRealServer({ providers: [...] });
 *   server.url, server.appKey, server.db      // the Kysely handle, to look at rows
 *   await server.request('POST', '/v1/ask', { json: body, token })
 *   server.logs()                             // every log line so far
 *   server.clock.now += 60_000                // the server's clock, moved by the test
 *   await server.close();
 */
import * as http from 'node:http';
import { Writable } from 'node:stream';

import pg from 'pg';

import type { Recognizer } from '../../src/platform/recognizer';
import { buildServer, type Server } from '../../server/src/app';
import { makeConfig, type ConfigInput, type ServerConfig } from '../../server/src/config';
import { openStorage, type Db } from '../../server/src/db';
import { tempDir } from './tempPlatform';

export const TEST_APP_KEY = 'test-app-key-0123456789abcdef';

export interface RequestOptions {
  json?: unknown;
  body?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** Leave out the identity headers. */
  bare?: boolean;
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as JSON; undefined when it is not JSON. */
  json: any;
}

/** One request over node's own HTTP client, whatever the body: tests send broken ones too. */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    // The server may answer and close before a large body is sent in full.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e),
    );
    req.end(body);
  });
}

export interface RealServer {
  url: string;
  appKey: string;
  config: ServerConfig;
  db: Db;
  server: Server;
  clock: { now: number };
  logs(): string;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  close(): Promise<void>;
}

/** The headers the app sends with every request but the health check. */
export function identityHeaders(appKey: string, deviceId = 'device-1'): Record<string, string> {
  return {
    'x-app-key': appKey,
    'x-device-id': deviceId,
    'x-app-version': '1.0.0',
    'x-platform': 'android',
  };
}

export async function startRealServer(
  input: ConfigInput = {},
  options: { recognizer?: Recognizer | null } = {},
): Promise<RealServer> {
  const config = makeConfig({ dataDir: tempDir('tessary-server-'), port: 0, ...input });
  const storage = await openStorage(config);
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const clock = { now: Date.now() };
  const server = await buildServer({
    config,
    storage,
    appKeys: [TEST_APP_KEY],
    recognizer: options.recognizer ?? null,
    logStream,
    now: () => clock.now,
  });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    appKey: TEST_APP_KEY,
    config,
    db: storage.db,
    server,
    clock,
    logs: () => lines.join(''),
    request(method, path, o = {}) {
      const headers: Record<string, string> = {
        ...(o.bare ? {} : identityHeaders(TEST_APP_KEY)),
        ...(o.json === undefined ? {} : { 'content-type': 'application/json' }),
        ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
        ...o.headers,
      };
      const body = o.json === undefined ? o.body : JSON.stringify(o.json);
      return rawRequest(url + path, method, headers, body);
    },
    close: () => server.close(),
  };
}

/**
 * The databases the server's storage tests run on: SQLite always; PostgreSQL when
 * DATABASE_URL names one (each test file gets a schema of its own, dropped at the end).
 */
export function storages(): { name: string; databaseUrl: () => string | undefined }[] {
  const url = process.env.DATABASE_URL;
  if (!url) {
    process.stdout.write('PostgreSQL storage tests skipped: DATABASE_URL is not set\n');
    return [{ name: 'SQLite', databaseUrl: () => undefined }];
  }
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const client = () => new pg.Client({ connectionString: url });
  beforeAll(async () => {
    const c = client();
    await c.connect();
    await c.query(`CREATE SCHEMA ${schema}`);
    await c.end();
  });
  afterAll(async () => {
    const c = client();
    await c.connect();
    await c.query(`DROP SCHEMA ${schema} CASCADE`);
    await c.end();
  });
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${schema}`);
  return [
    { name: 'SQLite', databaseUrl: () => undefined },
    { name: 'PostgreSQL', databaseUrl: () => inSchema.toString() },
  ];
}
