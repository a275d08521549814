// Builds `tessary`, the command-line companion, into one JavaScript bundle with a small
// launcher (build/tessary.js), so that a command starts without compiling TypeScript. Run by
// `npm ci` (prepare) and, when a source changed, by the launcher under `npm run tessary`; the
// tests build their own copy the same way.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** Native addons load their compiled parts from their own folders: they stay in node_modules. */
const NATIVE = ['better-sqlite3', '@fugood/whisper.node', 'onnxruntime-node', 'sherpa-onnx-node'];

/** Writes `name` in `dir` through a file of its own, so that no process runs a half-written one. */
function replace(dir, name, write) {
  const fresh = path.join(dir, `${name}.${process.pid}`);
  write(fresh);
  fs.renameSync(fresh, path.join(dir, name));
}

/** Builds the tool into `dir` (inside the project, where its native addons resolve); gives its path. */
function buildCli(dir = path.join(ROOT, 'build')) {
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(dir).filter((f) => f.endsWith('.cache'))) {
    fs.rmSync(path.join(dir, f), { force: true });
  }
  // Loaded only to build: the launcher asks `stale` at every start through npm.
  const esbuild = require('esbuild');
  replace(dir, 'tessary.bundle.js', (outfile) =>
    esbuild.buildSync({
      entryPoints: [path.join(ROOT, 'src', 'cli', 'main.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      minify: true,
      external: NATIVE,
      logLevel: 'warning',
    }),
  );
  replace(dir, 'tessary.js', (file) => {
    fs.copyFileSync(path.join(ROOT, 'scripts', 'cliLauncher.cjs'), file);
    fs.chmodSync(file, 0o755);
  });
  return path.join(dir, 'tessary.js');
}

/** Whether a source of the tool changed since the bundle in `dir` was built (or there is none). */
function stale(dir = path.join(ROOT, 'build')) {
  const bundle = path.join(dir, 'tessary.bundle.js');
  if (!fs.existsSync(bundle)) return true;
  const built = fs.statSync(bundle).mtimeMs;
  const sources = [
    ...fs.readdirSync(path.join(ROOT, 'src'), { recursive: true }).map((f) => path.join('src', f)),
    'package.json',
    'app.json',
    path.join('scripts', 'cliLauncher.cjs'),
  ];
  return sources.some((f) => fs.statSync(path.join(ROOT, f)).mtimeMs > built);
}

module.exports = { buildCli, stale };

// Run by prepare: always builds. `npm run tessary` builds in the launcher, when a source changed.
if (require.main === module) buildCli();
