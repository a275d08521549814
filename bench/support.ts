// Shared helpers of the benchmarks: a node platform on a scratch folder and timing.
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
