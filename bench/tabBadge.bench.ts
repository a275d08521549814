// The tab bar with its badge over 10,000 action items: the time from a store change to the
// new badge. Views need the app's Jest transform, so the drawing runs in a Jest process on
// tabBadge.render.tsx, which hands its timings back through a file.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { report, type Timing } from './support';

const ROOT = path.resolve(__dirname, '..');

export default async function tabBadgeBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  const out = path.join(dir, 'badge.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runInBand',
        '--silent',
        '--testMatch',
        '<rootDir>/bench/tabBadge.render.tsx',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TESSARY_BENCH_OUT: out } },
    );
    if (jest.status !== 0)
      throw new Error('The badge bench run failed; see the Jest output above.');
    const { timing, due, items } = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      timing: Timing;
      due: number;
      items: number;
    };
    report(`store change to new badge, ${items} action items (${due} due)`, timing, 50);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
