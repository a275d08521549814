// Run under Jest by searchTyping.bench.ts (the app's views need its transform): the search tab
// over the 1,000-meeting store (about 500,000 lines, from TESSARY_BENCH_POOL), a 7-letter word typed letter by letter,
// and the time from the timer that ends the typing pause to the hits drawn. Writes its timings
// as JSON to the file named by TESSARY_BENCH_OUT.
import * as fs from 'node:fs';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { SEARCH_PAUSE_MS } from '../src/hooks/useSearch';
import { initDb } from '../src/store/db';
import { search } from '../src/store/search';
import { SearchScreen } from '../src/views/search/SearchScreen';
import { freshPlatform } from '../test/support/tempPlatform';
import { KEY_GAP_MS, WORDS } from './searchTyping.bench';

const ROUNDS = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets I/O and renders run until the condition holds. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** Notes when each typing-pause timer fires. */
function pauseTimers(): number[] {
  const fired: number[] = [];
  const real = global.setTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) =>
    real(
      (...given: unknown[]) => {
        if (ms === SEARCH_PAUSE_MS) fired.push(performance.now());
        callback(...given);
      },
      ms,
      ...args,
    )) as typeof setTimeout);
  return fired;
}

jest.setTimeout(1200000);

test('typing a word in the search tab', async () => {
  // The store is only read: the folder built once by the bench is opened as it is.
  freshPlatform({ dataDir: process.env.TESSARY_BENCH_POOL });
  await initDb();
  const hits = new Map<string, number>();
  for (const word of WORDS) {
    const found = (await search(word)).length;
    if (found === 0) throw new Error(`"${word}" is not said in the store: pick another word`);
    hits.set(word, found);
  }

  const fired = pauseTimers();
  render(<SearchScreen />);
  const box = screen.getByPlaceholderText("Search every meeting you've recorded");
  const fromTimer: number[] = [];
  const fromKey: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    for (const word of WORDS) {
      fireEvent.changeText(box, '');
      await until(() => screen.queryByText('Your meeting memory') !== null);
      let lastKey = 0;
      for (let n = 1; n <= word.length; n++) {
        fireEvent.changeText(box, word.slice(0, n));
        lastKey = performance.now();
        if (n < word.length) await sleep(KEY_GAP_MS);
      }
      const pill = `All · ${hits.get(word)}`;
      await until(() => screen.queryByRole('button', { name: pill }) !== null);
      const drawn = performance.now();
      const timer = fired[fired.length - 1];
      if (!(timer > lastKey)) throw new Error('The typing pause never ended');
      // The first round warms the statements and the view.
      if (round === 0) continue;
      fromTimer.push(drawn - timer);
      fromKey.push(drawn - lastKey);
    }
  }
  fs.writeFileSync(
    process.env.TESSARY_BENCH_OUT!,
    JSON.stringify({ fromTimer, fromKey, words: WORDS, hits: [...hits.values()] }),
  );
});
