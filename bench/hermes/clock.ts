// Timing that works in Node and in the Hermes VM alike. The VM's command-line build has no
// `performance`; there the clock is Date.now, whose whole milliseconds are made fine enough by
// repeating short work until a run lasts long enough.

declare const performance: { now(): number } | undefined;

const now: () => number =
  typeof performance === 'object' && performance !== null
    ? () => performance.now()
    : () => Date.now();

/** A run lasts at least this long, so a clock of whole milliseconds is within 1 %. */
const MIN_RUN_MS = 200;

export interface Measured {
  /** Median time of one call of the work, in ms. */
  medianMs: number;
  minMs: number;
  runs: number;
  /** What the last call returned, to check that both engines computed the same. */
  result: unknown;
}

/**
 * Times `work` over `runs` runs after one warm-up call. A run repeats the work until it has
 * lasted MIN_RUN_MS, and counts the mean time of its calls.
 */
export function measure(work: () => unknown, runs = 7): Measured {
  let result = work();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    let calls = 0;
    const t0 = now();
    let elapsed = 0;
    do {
      result = work();
      calls++;
      elapsed = now() - t0;
    } while (elapsed < MIN_RUN_MS);
    times.push(elapsed / calls);
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(runs / 2)], minMs: times[0], runs, result };
}
