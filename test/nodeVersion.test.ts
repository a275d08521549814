// The Node.js versions the README states are the ones package.json's `engines` names, the one
// running the tests, and ones every package that runs under Node accepts.
import * as fs from 'node:fs';
import * as path from 'node:path';

import * as semver from 'semver';

const ROOT = path.resolve(__dirname, '..');
const manifest = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    engines?: { node?: string };
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };

const project = manifest(ROOT);
const supported = project.engines?.node ?? '';

// Runs only in the browser's worker, never under Node: its own Node requirement is not ours.
const BROWSER_ONLY = ['@sqlite.org/sqlite-wasm'];

describe('the supported Node.js versions', () => {
  test('are named in package.json and in the README, and include the one running here', () => {
    expect(semver.validRange(supported)).not.toBeNull();
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(readme).toContain(`Node.js ${supported}`);
    expect(semver.satisfies(process.versions.node, supported)).toBe(true);
  });

  test('are accepted by every dependency that runs under Node', () => {
    const names = Object.keys({ ...project.dependencies, ...project.devDependencies });
    const refusing = names
      .filter((name) => !BROWSER_ONLY.includes(name))
      .map((name) => [name, manifest(path.join(ROOT, 'node_modules', name)).engines?.node])
      .filter(([, range]) => range && !semver.subset(supported, range));
    expect(refusing).toEqual([]);
  });
});
