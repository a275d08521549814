// A browser page whose store is a database file made on the node platform: the file, served
// beside a copy of the exported site, is put in the browser's private storage before the app
// opens it (far quicker than writing a large store through the page).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { DIST_WEB } from '../scripts/web';
import { serveSite } from '../scripts/webServer';
import { DB_FILE } from '../src/store/db';
import { freshPage, type BrowserSession } from '../test/web/support/browser';

export interface SiteWithStore {
  context: BrowserContext;
  page: Page;
  /** The site's address; open the app with `openApp(page, url + route)`. */
  url: string;
  close(): Promise<void>;
}

export async function siteWithStore(
  session: BrowserSession,
  databaseFile: string,
): Promise<SiteWithStore> {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-web-bench-'));
  fs.cpSync(DIST_WEB, siteDir, { recursive: true });
  fs.copyFileSync(databaseFile, path.join(siteDir, 'bench.db'));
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
  } catch (e) {
    await close();
    throw e;
  }
  return { context, page, url: site.url, close };
}
