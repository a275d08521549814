// Shared helpers of the benchmarks: a node platform on a scratch folder, timing, the one
// line each figure is printed on (figure, target, met or missed), and the run of a bench file
// under Jest (views need its transform).
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installPlatform } from '../src/platform';
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { forgetStoreState } from '../src/store/storeState';

const scratchDirs: string[] = [];

/** A new scratch folder, removed at exit (by one exit listener for them all). */
export function scratchDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  if (scratchDirs.length === 0) {
    process.on('exit', () => {
      for (const d of scratchDirs) fs.rmSync(d, { recursive: true, force: true });
    });
  }
  scratchDirs.push(dir);
  return dir;
}

/** Installs a node platform on the folder, or on a new scratch folder, with build values laid over the app's. */
export function benchPlatform(dataDir?: string, extra?: Record<string, unknown>): NodePlatform {
  const dir = dataDir ?? scratchDir();
  forgetStoreState();
  const p = createNodePlatform({ dataDir: dir, extra });
  installPlatform(p);
  return p;
}

export interface Timing {
  medianMs: number;
  minMs: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1];
}

export function timingOf(times: readonly number[]): Timing {
  return { medianMs: median(times), minMs: Math.min(...times), runs: times.length };
}

/** Milliseconds of one run of `work`. */
export async function timed(work: () => unknown): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/** Runs `work` `runs` times (after one warm-up unless told otherwise) and reports the times. */
export async function time(
  work: () => unknown,
  { runs = 5, warmUp = true }: { runs?: number; warmUp?: boolean } = {},
): Promise<Timing> {
  if (warmUp) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(work));
  return timingOf(times);
}

/** A figure's target: below a bound, at most a bound, or at least one. */
export type Target = { below: number } | { atMost: number } | { atLeast: number };

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target?: Target;
  met?: boolean;
}

const printed: Figure[] = [];

/** The figures printed since the last call, for the scaling table. */
export function takeFigures(): Figure[] {
  return printed.splice(0);
}

const decimals = (value: number) => (Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2);

export function formatValue(value: number, unit: string): string {
  const number = value.toFixed(decimals(value));
  return unit === '×' ? `${number}×` : `${number} ${unit}`;
}

export function targetText(target: Target, unit: string): string {
  const [sign, bound] =
    'below' in target
      ? ['<', target.below]
      : 'atMost' in target
        ? ['≤', target.atMost]
        : ['≥', target.atLeast];
  const text = Number.isInteger(bound)
    ? formatValue(bound, unit).replace(/\.0+\b/, '')
    : formatValue(bound, unit);
  return `${sign} ${text}`;
}

/**
 * Prints one figure on one line: its value, its target and whether it is met ("no target"
 * for a figure that only informs), with any detail after. Gives whether the target is met.
 */
export function check(
  name: string,
  value: number,
  unit: string,
  target?: Target,
  detail?: string,
): boolean {
  const met =
    target === undefined
      ? undefined
      : 'below' in target
        ? value < target.below
        : 'atMost' in target
          ? value <= target.atMost
          : value >= target.atLeast;
  const verdict =
    target === undefined
      ? 'no target'
      : `target ${targetText(target, unit)}: ${met ? 'met' : 'MISSED'}`;
  console.log(`${name}: ${formatValue(value, unit)} (${verdict})${detail ? `; ${detail}` : ''}`);
  printed.push({ name, value, unit, target, met });
  return met ?? true;
}

/** Prints a timing's median with its target, and its minimum and runs (and any detail). */
export function report(name: string, t: Timing, targetMs?: number, detail?: string): boolean {
  return check(
    name,
    t.medianMs,
    'ms',
    targetMs === undefined ? undefined : { below: targetMs },
    `median of ${t.runs} runs, min ${formatValue(t.minMs, 'ms')}${detail ? `; ${detail}` : ''}`,
  );
}

/**
 * Runs one file of bench/ under Jest (views need the app's transform) and gives the JSON it
 * wrote to the file named by TESSARY_BENCH_OUT.
 */
export function jestBench<T>(file: string): T {
  const root = path.resolve(__dirname, '..');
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
        `<rootDir>/bench/${file}`,
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, TESSARY_BENCH_OUT: out } },
    );
    if (jest.status !== 0)
      throw new Error(`The bench run of ${file} failed; see the Jest output above.`);
    return JSON.parse(fs.readFileSync(out, 'utf8')) as T;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints our figure against its peer measured in the same run, and their ratio's target. */
export function ratio(name: string, ours: number, peer: number, atMost: number): boolean {
  return check(name, ours / peer, '×', { atMost });
}

/** The benchmark options after the bench names: `--meetings 100|1000|5000`, `--briefs DIR`. */
export interface BenchOptions {
  meetings: number;
  /** Where the brief bench writes each meeting's scored brief as JSON. */
  briefsDir?: string;
}

/** Writes a Jest-run bench file's figures for `jestBench`. */
export function writeBenchOut(figures: unknown): void {
  fs.writeFileSync(process.env.TESSARY_BENCH_OUT!, JSON.stringify(figures));
}

/** Lets I/O and renders run until the condition holds; one check costs next to nothing. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
