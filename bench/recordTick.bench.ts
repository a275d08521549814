// The record screen's 100 ms tick with a two-hour meeting behind it, drawn in a Jest process
// on the node platform (recordTick.render.tsx): the work of one tick, target under 5 ms.
import { check, formatValue, jestBench } from './support';

export default async function recordTickBench(): Promise<void> {
  const f = jestBench<{
    pinned: number;
    segments: number;
    ticks: number;
    medianMs: number;
    p95Ms: number;
  }>('recordTick.render.tsx');
  check(
    `record tick, ${f.segments} lines stored, ${f.pinned} items pinned`,
    f.medianMs,
    'ms',
    { below: 5 },
    `median of ${f.ticks} ticks, p95 ${formatValue(f.p95Ms, 'ms')}`,
  );
}
