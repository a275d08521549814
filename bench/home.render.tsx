// Run under Jest by home.bench.ts: the home screen over 1,000 meetings with their briefs, the
// time from its mount to its first rows drawn, and from a meeting finishing (a store change)
// to its row drawn anew. Writes its timings as JSON to the file named by TESSARY_BENCH_OUT.
import { performance } from 'node:perf_hooks';

import { renderRouter, screen } from 'expo-router/testing-library';

import { saveBrief } from '../src/store/briefs';
import { createMeeting, updateMeeting } from '../src/store/meetings';
import { HomeScreen } from '../src/views/home/HomeScreen';
import { REAL_TIMERS } from '../test/support/realTimers';
import { freshProcess } from '../test/support/serverDouble';
import { FAILED_MARK, HOME_BENCH_MEETINGS, homeBenchBrief, homeBenchTitle } from './homeMeetings';
import { time, timingOf, until, writeBenchOut } from './support';

const MEETINGS = HOME_BENCH_MEETINGS;
const RUNS = 21;
const MINUTE = 60000;
const id = (n: number) => `h${n.toString(36).padStart(4, '0')}-bench1`;
const title = homeBenchTitle;

async function seed(): Promise<void> {
  const start = Date.now() - MEETINGS * MINUTE;
  jest.useFakeTimers({ now: start, doNotFake: [...REAL_TIMERS] });
  for (let n = 0; n < MEETINGS; n++) {
    jest.setSystemTime(start + n * MINUTE);
    await createMeeting({ id: id(n), title: title(n), type: n % 3 ? 'general' : 'standup' });
    await saveBrief(id(n), homeBenchBrief(n));
    await updateMeeting(id(n), { status: 'ready', durationMs: 30 * MINUTE });
  }
  jest.useRealTimers();
}

jest.setTimeout(600000);

test('home over 1,000 meetings', async () => {
  await freshProcess({ recognizer: null });
  await seed();
  const newest = MEETINGS - 1;
  const routes = { index: HomeScreen };

  // Mount to the first rows, a fresh screen each run.
  const mounts: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const t0 = performance.now();
    const shown = renderRouter(routes, { initialUrl: '/' });
    jest.useRealTimers();
    await until(() => screen.queryByText(title(newest)) !== null);
    if (run > 0) mounts.push(performance.now() - t0);
    shown.unmount();
  }
  const mount = timingOf(mounts);

  // A meeting finishing and failing again: its row loses and regains its failure mark.
  renderRouter(routes, { initialUrl: '/' });
  jest.useRealTimers();
  await until(() => screen.queryByText(title(newest)) !== null);
  let finished = true;
  const change = await time(
    async () => {
      finished = !finished;
      await updateMeeting(id(newest), { status: finished ? 'ready' : 'failed' });
      await until(() => (screen.queryByText(FAILED_MARK) === null) === finished);
    },
    { runs: RUNS },
  );
  writeBenchOut({ meetings: MEETINGS, mount, change });
});
