/**
 * A small file host on 127.0.0.1 for download tests, at a port the system picks.
 *
 *   const host = await startFileServer({
 *     '/ok.bin': { size: 4096 },                      // 4096 bytes, with content-length
 *     '/stall.bin': { size: 4096, stallAfter: 2048 }, // sends half, then nothing until closed
 *     '/moved.bin': { redirectTo: '/ok.bin' },        // 302 to another route
 *     '/gone.bin': { status: 404 },
 *   });
 *   host.url('/ok.bin');  host.requests;  await host.close();
 *
 * Bodies are the byte pattern i % 251, so a test can check what arrived. Any other path
 * answers 404. `close` ends stalled answers too.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FileRoute =
  { size: number; stallAfter?: number } | { redirectTo: string } | { status: number };

export interface FileServer {
  url(path: string): string;
  /** The path of every request received, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

const PART = 64 * 1024;

const PERIOD = 251;
// One part's worth of the pattern and a period more, so that any part is a slice of it.
const PATTERN = Buffer.from(Array.from({ length: PART + PERIOD }, (_, i) => i % PERIOD));

export function patternBytes(from: number, to: number): Buffer {
  const out = Buffer.alloc(to - from);
  for (let at = 0; at < out.length; at += PART) {
    const start = (from + at) % PERIOD;
    PATTERN.copy(out, at, start, start + Math.min(PART, out.length - at));
  }
  return out;
}

async function send(res: http.ServerResponse, size: number, stallAfter: number | undefined) {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': size });
  const end = stallAfter ?? size;
  for (let at = 0; at < end; at += PART) {
    const ok = res.write(patternBytes(at, Math.min(end, at + PART)));
    if (!ok) await new Promise((resolve) => res.once('drain', resolve));
  }
  // A stalled answer stays open, with no more bytes, until the client or `close` ends it.
  if (stallAfter === undefined) res.end();
}

export async function startFileServer(routes: Record<string, FileRoute>): Promise<FileServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const route = routes[path];
    if (!route) {
      res.writeHead(404).end();
    } else if ('redirectTo' in route) {
      res.writeHead(302, { location: route.redirectTo }).end();
    } else if ('status' in route) {
      res.writeHead(route.status).end();
    } else {
      void send(res, route.size, route.stallAfter);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
