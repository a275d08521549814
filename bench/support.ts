// Shared helpers of the benchmarks: a node platform on a scratch folder, timing, and the run
// of a bench file under Jest.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installPlatform } from '../src/platform';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { forgetStoreState } from '../src/store/storeState';

/** Installs a node platform on a new scratch folder (removed at exit unless kept). */
export function benchPlatform(dataDir?: string): NodePlatform {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  if (!dataDir) process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  forgetStoreState();
  const p = createNodePlatform({ dataDir: dir });
  installPlatform(p);
  return p;
}

export interface Timing {
  medianMs: number;
  minMs: number;
  runs: number;
}

/** Runs `work` `runs` times (after one warm-up unless told otherwise) and reports the times. */
export async function time(
  work: () => unknown,
  { runs = 5, warmUp = true }: { runs?: number; warmUp?: boolean } = {},
): Promise<Timing> {
  if (warmUp) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)], minMs: times[0], runs };
}

/** Prints one figure with its target. */
export function report(name: string, t: Timing, targetMs?: number): void {
  const target =
    targetMs === undefined
      ? ''
      : `  (target < ${targetMs} ms: ${t.medianMs < targetMs ? 'met' : 'MISSED'})`;
  console.log(
    `${name}: median ${t.medianMs.toFixed(2)} ms, min ${t.minMs.toFixed(2)} ms over ${t.runs} runs${target}`,
  );
}

export const p95 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.95) - 1];
export const median = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * Runs one bench file under Jest (views need the app's Jest transform) and completes with what
 * it wrote, as JSON, to the file named by TESSARY_BENCH_OUT.
 */
export function runInJest<T>(benchFile: string): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  const out = path.join(dir, 'timings.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runInBand',
        '--silent',
        '--testMatch',
        `<rootDir>/bench/${benchFile}`,
      ],
      {
        cwd: path.resolve(__dirname, '..'),
        stdio: 'inherit',
        env: { ...process.env, TESSARY_BENCH_OUT: out },
      },
    );
    if (jest.status !== 0) throw new Error(`${benchFile} failed under Jest; see its output above.`);
    return JSON.parse(fs.readFileSync(out, 'utf8')) as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Writes a Jest-run bench file's figures for `runInJest`. */
export function writeBenchOut(figures: unknown): void {
  fs.writeFileSync(process.env.TESSARY_BENCH_OUT!, JSON.stringify(figures));
}

/** Lets I/O and renders run until the condition holds; one check costs next to nothing. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
