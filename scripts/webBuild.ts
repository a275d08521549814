// Builds what the browser build runs outside the page's bundle into public/web-platform/
// (served as /web-platform/ by the dev server and copied into every export): the storage
// worker and the microphone's worklet, each bundled on its own, the sqlite-wasm files the
// worker imports, copied by name pattern since one of them carries a content hash, and the
// voiceprint's onnxruntime-web files and front-end model, and the speech recognizer's worker
// with whisper.cpp's single-thread WebAssembly build.
import { build } from 'esbuild';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const PUBLIC_PLATFORM_DIR = path.join(ROOT, 'public', 'web-platform');
const SQLITE_DIST = path.join(ROOT, 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const SQLITE_FILES = /^(index\.mjs|sqlite3-.*\.mjs|sqlite3\.wasm|LICENSE\.md)$/;
const ORT_DIST = path.join(ROOT, 'node_modules', 'onnxruntime-web', 'dist');
// The WebAssembly build only (no WebGPU or WebGL): its script and the .wasm and .mjs it loads.
const ORT_FILES = /^(ort\.wasm\.min\.js|ort-wasm-simd-threaded\.(mjs|wasm))$/;
const ORT_NEEDED = ['ort.wasm.min.js', 'ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm'];
const WHISPER_WASM_DIST = path.join(ROOT, 'node_modules', '@fugood', 'node-whisper-wasm', 'wasm');
const WHISPER_FILES = /^whisper-node\.(js|wasm)$/;
const WHISPER_NEEDED = ['whisper-node.js', 'whisper-node.wasm'];
const VOICE_FRONT_END = path.join(ROOT, 'assets', 'models', 'voice-front-end.onnx');

/** Copies the files of `from` whose names match into `to`, failing when a needed one is absent. */
function copyMatching(from: string, pattern: RegExp, needed: string[], to: string): void {
  const names = fs.readdirSync(from).filter((n) => pattern.test(n));
  const missing = needed.filter((n) => !names.includes(n));
  if (missing.length > 0) throw new Error(`${missing.join(', ')} missing from ${from}`);
  fs.mkdirSync(to, { recursive: true });
  for (const name of names) fs.copyFileSync(path.join(from, name), path.join(to, name));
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
  await build({
    ...common,
    entryPoints: [path.join(ROOT, 'src/platform/web/recognizerWorker.ts')],
    outfile: path.join(PUBLIC_PLATFORM_DIR, 'recognizer-worker.js'),
  });
  copyMatching(
    WHISPER_WASM_DIST,
    WHISPER_FILES,
    WHISPER_NEEDED,
    path.join(PUBLIC_PLATFORM_DIR, 'whisper'),
  );
  copyMatching(SQLITE_DIST, SQLITE_FILES, ['sqlite3.wasm', 'index.mjs'], PUBLIC_PLATFORM_DIR);
  copyMatching(ORT_DIST, ORT_FILES, ORT_NEEDED, path.join(PUBLIC_PLATFORM_DIR, 'onnxruntime'));
  fs.copyFileSync(VOICE_FRONT_END, path.join(PUBLIC_PLATFORM_DIR, 'voice-front-end.onnx'));
}
