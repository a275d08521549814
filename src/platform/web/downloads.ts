import type { DownloadService } from '../downloads';
import { storage } from './storageClient';

/** fetch streamed into the file block by block; redirects are followed by the browser. */
export const webDownloads: DownloadService = {
  start(url, toPath, onProgress) {
    const controller = new AbortController();
    const done = (async () => {
      try {
        const res = await fetch(url, { signal: controller.signal });
        if (!res.ok || !res.body) throw new Error(`The server answered ${res.status}`);
        const total = Number(res.headers.get('content-length')) || 0;
        await storage('files.writeAll', { path: toPath, bytes: new Uint8Array(0) });
        const reader = res.body.getReader();
        let written = 0;
        for (;;) {
          const { done: ended, value } = await reader.read();
          if (ended) break;
          await storage('files.write', { path: toPath, bytes: value, offset: written });
          written += value.byteLength;
          onProgress({ written, total });
        }
        if (total > 0 && written < total) throw new Error('The connection was closed early');
        return true;
      } catch (e) {
        if (controller.signal.aborted) return false;
        // The browser names no cause ("Failed to fetch"): the network is down, or the site
        // doesn't let pages download from it.
        if (e instanceof TypeError)
          throw new Error(`This page couldn't reach ${new URL(url).host}`);
        throw e;
      }
    })();
    return { done, cancel: () => controller.abort() };
  },
};
