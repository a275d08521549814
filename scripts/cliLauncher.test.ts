import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const BUILD = path.join(ROOT, 'build');
const LAUNCHER = path.join(BUILD, 'tessary.js');
const BUNDLE = path.join(BUILD, 'tessary.bundle.js');
const LONG_AGO = new Date(2000, 0, 1);

jest.setTimeout(120000);

/** Runs the built tool as `npm run tessary` does (npm names the script it runs) or directly. */
function run(throughNpm: boolean): string {
  const env = { ...process.env };
  if (throughNpm) env.npm_lifecycle_event = 'tessary';
  else delete env.npm_lifecycle_event;
  return execFileSync(process.execPath, [LAUNCHER, '--version'], { env, encoding: 'utf8' });
}

describe('the launcher of the built tool', () => {
  beforeAll(() => {
    if (!fs.existsSync(LAUNCHER))
      execFileSync(process.execPath, [path.join(__dirname, 'buildCli.cjs')]);
  });

  // A source of the bundle, a file the build reads, one no bundled module imports, and a source
  // that went: only the last touches nothing the bundle came from.
  test.each([
    ['a bundled source is newer', 'src/cli/main.ts', true],
    ['the build values are newer', 'app.json', true],
    ['a file nothing bundled imports is newer', 'src/cli/cli.e2e.test.ts', false],
  ])('run through npm when %s, it builds again: %s', (_, file, rebuilds) => {
    run(true);
    // The bundle newer than every file but the one touched, dated a moment later.
    const before = new Date();
    fs.utimesSync(BUNDLE, before, before);
    const later = new Date(before.getTime() + 1000);
    fs.utimesSync(path.join(ROOT, file), later, later);
    expect(run(true).trim()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(fs.statSync(BUNDLE).mtimeMs > before.getTime()).toBe(rebuilds);
  });

  test('run through npm after a bundled source went, it builds again', () => {
    const sources = path.join(BUILD, 'tessary.sources');
    const listed = fs.readFileSync(sources, 'utf8');
    try {
      fs.writeFileSync(sources, `${listed}\nsrc/cli/gone.ts`);
      fs.utimesSync(BUNDLE, LONG_AGO, LONG_AGO);
      run(true);
      expect(fs.statSync(BUNDLE).mtimeMs).toBeGreaterThan(LONG_AGO.getTime());
      expect(fs.readFileSync(sources, 'utf8')).not.toContain('gone.ts');
    } finally {
      if (!fs.existsSync(sources)) fs.writeFileSync(sources, listed);
    }
  });

  test('run directly, or through npm with nothing changed, it only runs the bundle', () => {
    fs.utimesSync(BUNDLE, LONG_AGO, LONG_AGO);
    run(false);
    expect(fs.statSync(BUNDLE).mtimeMs).toBe(LONG_AGO.getTime());
    // Built again, then a start with every source older than the bundle leaves it as it is.
    run(true);
    const built = fs.statSync(BUNDLE).mtimeMs;
    run(true);
    expect(fs.statSync(BUNDLE).mtimeMs).toBe(built);
  });

  test('--version and --help start without loading the database driver or any command', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-launcher-'));
    // Preloaded: prints, at exit, the modules the process loaded from node_modules.
    const preload = path.join(dir, 'loaded.js');
    fs.writeFileSync(
      preload,
      "process.on('exit', () => process.stderr.write(JSON.stringify(Object.keys(require.cache))));",
    );
    try {
      for (const args of [['--version'], ['--help'], ['--data', dir, 'list']]) {
        const { stderr } = spawnSync(process.execPath, ['--require', preload, LAUNCHER, ...args], {
          encoding: 'utf8',
        });
        const loaded = JSON.parse(stderr.slice(stderr.lastIndexOf('['))) as string[];
        const driver = loaded.some((m) => m.includes(`${path.sep}better-sqlite3${path.sep}`));
        expect([args[0], driver]).toEqual([args[0], args.includes('list')]);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
