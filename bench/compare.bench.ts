// The run comparison of a one- and a two-hour meeting: rows built, every word of both sides
// marked, and the screen drawn with its first rows. Drawn in a Jest process on
// compare.render.tsx, which hands its timings back through a file.
import { report, jestBench, type Timing } from './support';

interface Figure {
  timing: Timing;
  words: number;
  rows: number;
}

export default async function compareBench(): Promise<void> {
  const figures = jestBench<Record<'1h' | '2h', Figure>>('compare.render.tsx');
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
}
