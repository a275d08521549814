// A page of the exported app opened on a database file built on node: the file is served
// beside a copy of the site and put in the browser's store before the app opens it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';

import { DIST_WEB } from '../scripts/web';
import { serveSite } from '../scripts/webServer';
import { DB_FILE } from '../src/store/db';
import { freshPage, openApp, type BrowserSession } from '../test/web/support/browser';

export interface StorePage {
  page: Page;
  /** The address the copy of the site is served at. */
  url: string;
  close(): Promise<void>;
}

/** A fresh page whose store holds the data folder's database; the app open at `route`. */
export async function pageOnStore(
  session: BrowserSession,
  dataDir: string,
  route = '/',
): Promise<StorePage> {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-web-bench-'));
  fs.cpSync(DIST_WEB, siteDir, { recursive: true });
  fs.copyFileSync(path.join(dataDir, DB_FILE), path.join(siteDir, 'bench.db'));
  const site = await serveSite(siteDir);
  const { context, page } = await freshPage(session);
  const close = async () => {
    await context.close();
    await site.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  };
  try {
    await page.goto(`${site.url}/web-platform/LICENSE.md`);
    await page.evaluate(async (name) => {
      const bytes = new Uint8Array(await (await fetch('/bench.db')).arrayBuffer());
      const worker = new Worker('/web-platform/storage-worker.js', { type: 'module' });
      await new Promise<void>((resolve, reject) => {
        worker.onmessage = ({ data }) =>
          data.ok ? resolve() : reject(new Error(data.error.message));
        worker.postMessage({ id: 1, op: 'sql.import', args: { name, bytes } });
      });
      worker.terminate();
    }, DB_FILE);
    await openApp(page, `${site.url}${route}`);
    return { page, url: site.url, close };
  } catch (e) {
    await close();
    throw e;
  }
}
