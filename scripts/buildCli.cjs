// Builds `tessary`, the command-line companion, into one JavaScript bundle with a small
// launcher (build/tessary.js), so that a command starts without compiling TypeScript. Run by
// `npm ci` (prepare) and, when a source changed, by the launcher under `npm run tessary`; the
// tests build their own copy the same way.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** Native addons load their compiled parts from their own folders: they stay in node_modules. */
const NATIVE = ['better-sqlite3', '@fugood/whisper.node', 'onnxruntime-node', 'sherpa-onnx-node'];

const BUNDLE = 'tessary.bundle.js';
/** The files the bundle was built from, one path from the project's folder a line. */
const SOURCES = 'tessary.sources';
/** What else goes into a build: the version and build values, and the build itself. */
const BUILD_FILES = ['package.json', 'app.json', 'scripts/buildCli.cjs', 'scripts/cliLauncher.cjs'];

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
  let inputs = [];
  replace(dir, BUNDLE, (outfile) => {
    const result = esbuild.buildSync({
      entryPoints: [path.join(ROOT, 'src', 'cli', 'main.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      target: 'node20',
      format: 'cjs',
      minify: true,
      external: NATIVE,
      logLevel: 'warning',
      metafile: true,
      absWorkingDir: ROOT,
    });
    inputs = Object.keys(result.metafile.inputs).filter((f) => !f.startsWith('node_modules/'));
  });
  replace(dir, SOURCES, (file) => fs.writeFileSync(file, [...inputs, ...BUILD_FILES].join('\n')));
  replace(dir, 'tessary.js', (file) => {
    fs.copyFileSync(path.join(ROOT, 'scripts', 'cliLauncher.cjs'), file);
    fs.chmodSync(file, 0o755);
  });
  warmCodeCache(path.join(dir, 'tessary.js'));
  return path.join(dir, 'tessary.js');
}

/**
 * Runs `list` once on an empty folder, so that the code cache the first start writes holds the
 * engine's start as well: commands load their code when they run, and a cache written by
 * `--version` would hold none of it.
 */
function warmCodeCache(launcher) {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-build-'));
  try {
    const env = { ...process.env };
    delete env.npm_lifecycle_event;
    execFileSync(process.execPath, [launcher, '--data', data, 'list'], { env, stdio: 'ignore' });
  } finally {
    fs.rmSync(data, { recursive: true, force: true });
  }
}

/**
 * Whether a file the bundle in `dir` was built from changed since (or went, or there is no
 * bundle). Only the files the last build read are looked at, listed beside the bundle: a file
 * that none of them imports cannot change it, and importing it changes one of them.
 */
function stale(dir = path.join(ROOT, 'build')) {
  let built;
  let sources;
  try {
    built = fs.statSync(path.join(dir, BUNDLE)).mtimeMs;
    sources = fs.readFileSync(path.join(dir, SOURCES), 'utf8').split('\n');
  } catch {
    return true;
  }
  return sources.some((f) => {
    const info = fs.statSync(path.join(ROOT, f), { throwIfNoEntry: false });
    return !info || info.mtimeMs > built;
  });
}

module.exports = { buildCli, stale };

// Run by prepare: always builds. `npm run tessary` builds in the launcher, when a source changed.
if (require.main === module) buildCli();
