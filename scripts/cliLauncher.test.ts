import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const BUILD = path.resolve(__dirname, '..', 'build');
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

  test('run through npm, it builds the tool again when a source is newer than the bundle', () => {
    fs.utimesSync(BUNDLE, LONG_AGO, LONG_AGO);
    expect(run(true).trim()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(fs.statSync(BUNDLE).mtimeMs).toBeGreaterThan(LONG_AGO.getTime());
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
});
