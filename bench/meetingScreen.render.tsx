// Run under Jest by meetingScreen.bench.ts (the app's views need its transform): a two-hour
// meeting opened from a link to a moment, timed from the navigation to its transcript tab
// drawn (the first paragraph on the screen). Writes its timings as JSON to the file named by
// TESSARY_BENCH_OUT.
import * as fs from 'node:fs';

import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { saveSettings } from '../src/store/settings';
import { makeStoredBrief } from '../test/support/briefs';
import { renderScreen } from '../test/support/renderScreen';
import { seedMeeting } from '../test/support/seedMeeting';
import { LINE_COUNT, twoHourLines, TWO_HOURS_MS } from '../test/support/twoHourMeeting';
import { time } from './support';

const M = 'lq2x3k0a-bench1';

/** Lets I/O and renders run until the condition holds; one check costs next to nothing. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

jest.setTimeout(300000);

test('two-hour meeting opened to its transcript', async () => {
  const lines = twoHourLines();
  const words = lines.reduce((n, l) => n + l.text.split(' ').length, 0);
  const app = await renderScreen({
    seed: async () => {
      await saveSettings({ onboarded: true });
      await seedMeeting({
        id: M,
        title: 'Two-hour planning',
        durationMs: TWO_HOURS_MS,
        audioMs: TWO_HOURS_MS,
        segments: lines,
        brief: makeStoredBrief({ tldr: 'A long meeting.' }, { segMap: [0] }),
      });
    },
  });
  await app.ready();
  const firstLine = lines[0].text;
  const drawn = () => screen.queryByText(new RegExp(`^${firstLine.slice(0, 30)}`)) !== null;

  const timing = await time(
    async () => {
      act(() => router.push(`/meeting/${M}?t=60000`));
      await until(drawn);
      act(() => router.back());
      await until(() => !drawn());
    },
    { runs: 11 },
  );
  fs.writeFileSync(
    process.env.TESSARY_BENCH_OUT!,
    JSON.stringify({ timing, lines: LINE_COUNT, words }),
  );
});
