// The search tab over the 1,000-meeting store (about 500,000 lines): a 7-letter word typed
// letter by letter, from the timer that ends the 180 ms typing pause to the hits drawn. Drawn
// in a Jest process on searchTyping.render.tsx.
import { poolStore } from './meetingPool';
import { check, median, p95, jestBench } from './support';

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Seven-letter words said in the store's meetings, typed in Jest and in the browser. */
export const WORDS = [
  'meeting',
  'channel',
  'schools',
  'project',
  'problem',
  'teacher',
  'control',
  'student',
];
/** A quick typist's gap between letters, well inside the pause. */
export const KEY_GAP_MS = 70;

export default async function searchTypingBench(): Promise<void> {
  // The Jest run opens the store where this names it.
  process.env.TESSARY_BENCH_POOL = await poolStore(1000);
  const { fromTimer, fromKey, words, hits } = jestBench<{
    fromTimer: number[];
    fromKey: number[];
    words: string[];
    hits: number[];
  }>('searchTyping.render.tsx');
  console.log(`words typed: ${words.map((w, i) => `${w} (${hits[i]} hits)`).join(', ')}`);
  check(
    `search tab, pause timer to hits drawn, p95 over ${fromTimer.length} words`,
    p95(fromTimer),
    'ms',
    { below: 100 },
    `median ${ms(median(fromTimer))}`,
  );
  check(
    'search tab, last keystroke to hits drawn (the 180 ms pause included), p95',
    p95(fromKey),
    'ms',
    undefined,
    `median ${ms(median(fromKey))}`,
  );
}
