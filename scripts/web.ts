// The browser build's commands:
//   npm run web          the worker files, then Expo's dev server for the web on localhost
//                        (port 8081, or the next free one Expo offers)
//   npm run web:export   the worker files, then the static site in dist-web/
//                        (TESSARY_SERVER_URL=… points the build at another server)
//   npm run web:serve    serves dist-web/ on 127.0.0.1 (PORT=…, default 8081)
//   npm run web:export:test   the export for the browser tests and screenshots: its server is
//                        a free port on 127.0.0.1, where they start the server double
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { buildWebPlatformFiles, ROOT } from './webBuild';
import { serveSite } from './webServer';

export const DIST_WEB = path.join(ROOT, 'dist-web');

function expo(args: string[], serverUrl?: string): void {
  // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites the tracked tsconfig.json.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  if (serverUrl) env.EXPO_PUBLIC_TESSARY_SERVER_URL = serverUrl;
  else delete env.EXPO_PUBLIC_TESSARY_SERVER_URL;
  const run = spawnSync('npx', ['expo', ...args], { cwd: ROOT, env, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed`);
}

/** Exports the site into dist-web/, pointed at `serverUrl` when given. */
export async function exportWeb(serverUrl = process.env.TESSARY_SERVER_URL): Promise<void> {
  await buildWebPlatformFiles();
  // --clear: the server address is inlined at bundling, so no cached module may keep an old one.
  expo(['export', '--platform', 'web', '--output-dir', DIST_WEB, '--clear'], serverUrl);
  const worker = path.join(DIST_WEB, 'web-platform', 'storage-worker.js');
  if (!fs.existsSync(worker)) throw new Error('The export lacks the storage worker');
  fs.writeFileSync(
    path.join(DIST_WEB, 'web-build.json'),
    JSON.stringify({ serverUrl: serverUrl ?? null }),
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Exports the site pointed at a free port on 127.0.0.1, for the server double. */
export async function exportWebForTests(): Promise<void> {
  await exportWeb(`http://127.0.0.1:${await freePort()}`);
}

async function main(command: string | undefined): Promise<void> {
  switch (command) {
    case 'dev':
      await buildWebPlatformFiles();
      // --localhost: Metro listens on the loopback address only, not on every interface.
      expo(['start', '--web', '--localhost'], process.env.TESSARY_SERVER_URL);
      return;
    case 'export':
      await exportWeb();
      return;
    case 'export-test':
      await exportWebForTests();
      return;
    case 'serve': {
      const site = await serveSite(DIST_WEB, Number(process.env.PORT ?? 8081));
      console.log(`Tessary for the browser at ${site.url}`);
      return;
    }
    default:
      throw new Error('Usage: tsx scripts/web.ts dev|export|export-test|serve');
  }
}

if (require.main === module) {
  main(process.argv[2]).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
