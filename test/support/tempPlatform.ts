import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installPlatform } from '../../src/platform';
import {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from '../../src/platform/node';
import { initDb } from '../../src/store/db';
import { forgetSpokenVoices } from '../../src/processing/speechVoices';
import { forgetStoreState } from '../../src/store/storeState';

let current: NodePlatform | null = null;
const made: string[] = [];

/** A new temporary data folder. */
export function tempDir(prefix = 'tessary-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/**
 * Installs a fresh node platform on its own temporary folder and forgets the open database,
 * so that the next `initDb` starts from an empty file, and the phone's speech voices, so that
 * they are listed from the new platform.
 */
export function freshPlatform(options: Partial<NodePlatformOptions> = {}): NodePlatform {
  current?.close();
  forgetStoreState();
  forgetSpokenVoices();
  current = createNodePlatform({
    dataDir: options.dataDir ?? tempDir(),
    ...options,
    // Nothing reaches the internet from a test: speech model downloads and the default server
    // find no one here. Test model files are not the published ones: the build publishes no
    // checksums unless a test gives some.
    extra: {
      modelBaseUrl: 'http://127.0.0.1:9/models',
      serverUrl: 'http://127.0.0.1:9',
      modelSha256: {},
      ...options.extra,
    },
  });
  installPlatform(current);
  return current;
}

export function currentPlatform(): NodePlatform {
  if (!current) throw new Error('No test platform');
  return current;
}

/** Installed by the Jest setup: one platform per test file, removed at its end. */
export function installTempPlatform(): void {
  freshPlatform();
  afterAll(() => {
    current?.close();
    current = null;
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });
}

/** A fresh platform with its database open: a store with nothing in it. */
export async function freshStore(
  options: Partial<NodePlatformOptions> = {},
): Promise<NodePlatform> {
  const installed = freshPlatform(options);
  await initDb();
  return installed;
}
