/*
 * Downloads an address to a file over HTTP or HTTPS, following redirects and reporting progress as
 * bytes pass through. `start` returns at once with a promise and a cancel function that share the
 * `cancelled` flag and the latest request. The promise gives true for a complete file and false
 * after a cancel, and rejects on other failures.
 */
import { createWriteStream } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { pipeline } from 'node:stream/promises';

import type { Download, DownloadProgress, DownloadService } from '../downloads';

/**
 * Five redirects are followed, so at most six requests go out; a sixth redirect rejects.
 */
const MAX_REDIRECTS = 5;

/** Streams the answer into the file as it arrives; model hosts answer with redirects. */
export function nodeDownloads(): DownloadService {
  return {
    start(url: string, toPath: string, onProgress: (p: DownloadProgress) => void): Download {
      let cancelled = false;
      let request: http.ClientRequest | null = null;

      const done = new Promise<boolean>((resolve, reject) => {
        // Destroying the request on cancel surfaces as an error, which the flag turns into a plain
        // false.
        const failed = (e: unknown) => (cancelled ? resolve(false) : reject(e));

        const fetchFrom = (address: string, redirectsLeft: number) => {
          const client = address.startsWith('https:') ? https : http;
          request = client.get(address, (res) => {
            const status = res.statusCode ?? 0;
            const location = res.headers.location;
            if (status >= 300 && status < 400 && location) {
              // The unwanted body is drained so that its socket is released.
              res.resume();
              if (redirectsLeft === 0) reject(new Error('Too many redirects'));
              else fetchFrom(new URL(location, address).toString(), redirectsLeft - 1);
              return;
            }
            if (status < 200 || status >= 300) {
              res.resume();
              reject(new Error(`The server answered ${status}`));
              return;
            }
            // Stays 0 when the server announces no length, so a listener must not divide by it
            // unchecked.
            const total = Number(res.headers['content-length']) || 0;
            let written = 0;
            pipeline(
              res,
              async function* (source: AsyncIterable<Buffer>) {
                for await (const part of source) {
                  // Counts bytes as they are handed on to the file stream, which may be before
                  // they reach the disk.
                  written += part.byteLength;
                  onProgress({ written, total });
                  yield part;
                }
              },
              createWriteStream(toPath),
            ).then(() => {
              // A connection cut before the announced length is a failure, not a file.
              if (cancelled) resolve(false);
              else if (!res.complete) reject(new Error('The connection was closed early'));
              else resolve(true);
            }, failed);
          });
          request.on('error', failed);
        };

        fetchFrom(url, MAX_REDIRECTS);
      });

      return {
        done,
        cancel() {
          cancelled = true;
          request?.destroy();
        },
      };
    },
  };
}
