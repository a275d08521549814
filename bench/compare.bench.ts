// The run comparison of a one- and a two-hour meeting: rows built, every word of both sides
// marked, and the screen drawn with its first rows. Drawn in a Jest process on
// compare.render.tsx, which hands its timings back through a file.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { report, type Timing } from './support';

const ROOT = path.resolve(__dirname, '..');

interface Figure {
  timing: Timing;
  words: number;
  rows: number;
}

export default async function compareBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  const out = path.join(dir, 'compare.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runInBand',
        '--silent',
        '--testMatch',
        '<rootDir>/bench/compare.render.tsx',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TESSARY_BENCH_OUT: out } },
    );
    if (jest.status !== 0)
      throw new Error('The comparison bench failed; see the Jest output above.');
    const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<'1h' | '2h', Figure>;
    const one = figures['1h'];
    const two = figures['2h'];
    report(
      `comparison of a 1 h meeting drawn (${one.rows} rows, ${one.words} words a side)`,
      one.timing,
    );
    report(
      `comparison of a 2 h meeting drawn (${two.rows} rows, ${two.words} words a side)`,
      two.timing,
      300,
    );
    console.log(`2 h / 1 h: ${(two.timing.medianMs / one.timing.medianMs).toFixed(2)} (linear: 2)`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
