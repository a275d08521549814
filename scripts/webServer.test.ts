/*
 * Checks the static server over real HTTP, on a temporary folder holding a page and one .wasm
 * file. One server, started before the first test and closed after the last, is shared by the
 * tests, and each answer is compared whole: status, type and body. The file beside the served
 * folder has a text of its own, so an answer that held it would differ from the page.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { serveSite, type SiteServer } from './webServer';

function get(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            body: Buffer.concat(parts).toString('utf8'),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the static server of the exported site', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-site-'));
  const site = path.join(root, 'site');
  let server: SiteServer;

  beforeAll(async () => {
    fs.mkdirSync(path.join(site, 'web-platform'), { recursive: true });
    fs.writeFileSync(path.join(site, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(site, 'web-platform', 'sqlite3.wasm'), 'wasm');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
    // The files must be there first, since serveSite rejects without index.html. With no port
    // given it listens on 0, so the system picks a free one.
    server = await serveSite(site);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // '/web-platform' is a folder, and '/%E0%A4%A' ends in a cut escape on which decodeURIComponent
  // throws: fileFor gives null for both, and the page goes out with status 200.
  it.each([
    ['/web-platform/sqlite3.wasm', 'wasm', 'application/wasm'],
    ['/meeting/abc', '<html>app</html>', 'text/html; charset=utf-8'],
    ['/web-platform', '<html>app</html>', 'text/html; charset=utf-8'],
    ['/../secret.txt', '<html>app</html>', 'text/html; charset=utf-8'],
    ['/%2e%2e/secret.txt', '<html>app</html>', 'text/html; charset=utf-8'],
    ['/%E0%A4%A', '<html>app</html>', 'text/html; charset=utf-8'],
  ])('%s answers %j', async (route, body, type) => {
    expect(await get(server.url + route)).toEqual({ status: 200, type, body });
  });

  // root has no index.html of its own, so the promise rejects before a server exists and there is
  // nothing to close.
  it('refuses a folder with no export in it', async () => {
    await expect(serveSite(root)).rejects.toThrow('npm run web:export');
  });
});
