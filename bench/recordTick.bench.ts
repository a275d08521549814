// The record screen's 100 ms tick with a two-hour meeting behind it, drawn in a Jest process
// on the node platform (recordTick.render.tsx): the work of one tick, target under 5 ms.
import { runInJest } from './support';

export default async function recordTickBench(): Promise<void> {
  const f = runInJest<{
    pinned: number;
    segments: number;
    ticks: number;
    medianMs: number;
    p95Ms: number;
  }>('recordTick.render.tsx');
  const met = f.medianMs < 5 ? 'met' : 'MISSED';
  console.log(
    `record tick, ${f.segments} lines stored, ${f.pinned} items pinned: median ${f.medianMs.toFixed(2)} ms, p95 ${f.p95Ms.toFixed(2)} ms over ${f.ticks} ticks  (target < 5 ms: ${met})`,
  );
}
