// The search tab over the 1,000-meeting store (about 500,000 lines): a 7-letter word typed
// letter by letter, from the timer that ends the 180 ms typing pause to the hits drawn. Drawn
// in a Jest process on searchTyping.render.tsx.
import { poolDatabase } from './meetingPool';
import { median, p95, runInJest } from './support';

const ms = (n: number) => `${n.toFixed(1)} ms`;

export default async function searchTypingBench(): Promise<void> {
  const { fromTimer, fromKey, words, hits } = runInJest<{
    fromTimer: number[];
    fromKey: number[];
    words: string[];
    hits: number[];
  }>('searchTyping.render.tsx', { TESSARY_BENCH_POOL: await poolDatabase() });
  console.log(`words typed: ${words.map((w, i) => `${w} (${hits[i]} hits)`).join(', ')}`);
  const worst = p95(fromTimer);
  console.log(
    `search tab, pause timer to hits drawn over ${fromTimer.length} words: median ${ms(median(fromTimer))}, p95 ${ms(worst)} (target p95 < 100 ms: ${worst < 100 ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  from the last keystroke (the 180 ms pause included): median ${ms(median(fromKey))}, p95 ${ms(p95(fromKey))}`,
  );
}
