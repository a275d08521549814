// Builds what the browser build runs outside the page's bundle into public/web-platform/
// (served as /web-platform/ by the dev server and copied into every export): the storage
// worker and the microphone's worklet, each bundled on its own, and the sqlite-wasm files the
// worker imports, copied by name pattern since one of them carries a content hash.
import { build } from 'esbuild';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const PUBLIC_PLATFORM_DIR = path.join(ROOT, 'public', 'web-platform');
const SQLITE_DIST = path.join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const SQLITE_FILES = /^(index\.mjs|sqlite3-.*\.mjs|sqlite3\.wasm|LICENSE\.md)$/;

/** The sqlite-wasm files the worker needs, copied beside it; the names copied. */
function copySqliteFiles(): string[] {
  const names = fs.readdirSync(SQLITE_DIST).filter((n) => SQLITE_FILES.test(n));
  if (!names.includes('sqlite3.wasm') || !names.includes('index.mjs')) {
    throw new Error(`sqlite-wasm's files are missing from ${SQLITE_DIST}`);
  }
  for (const name of names) {
    fs.copyFileSync(path.join(SQLITE_DIST, name), path.join(PUBLIC_PLATFORM_DIR, name));
  }
  return names;
}

export async function buildWebPlatformFiles(): Promise<void> {
  fs.rmSync(PUBLIC_PLATFORM_DIR, { recursive: true, force: true });
  fs.mkdirSync(PUBLIC_PLATFORM_DIR, { recursive: true });
  const common = {
    bundle: true,
    minify: true,
    format: 'esm' as const,
    target: 'es2022',
    logLevel: 'warning' as const,
  };
  await build({
    ...common,
    entryPoints: [path.join(ROOT, 'src/platform/web/storageWorker.ts')],
    outfile: path.join(PUBLIC_PLATFORM_DIR, 'storage-worker.js'),
    // sqlite-wasm stays in its own files beside the worker: it finds its .wasm by its own URL.
    plugins: [
      {
        name: 'sqlite-wasm-beside',
        setup(b) {
          b.onResolve({ filter: /^@sqlite\.org\/sqlite-wasm$/ }, () => ({
            path: './index.mjs',
            external: true,
          }));
        },
      },
    ],
  });
  await build({
    ...common,
    entryPoints: [path.join(ROOT, 'src/platform/web/micWorklet.ts')],
    outfile: path.join(PUBLIC_PLATFORM_DIR, 'mic-worklet.js'),
  });
  copySqliteFiles();
}
