// Run under Jest by home.bench.ts: the home screen over 1,000 meetings with their briefs, the
// time from its mount to its first rows drawn, and from a meeting finishing (a store change)
// to its row drawn anew. Writes its timings as JSON to the file named by TESSARY_BENCH_OUT.
import { performance } from 'node:perf_hooks';

import { renderRouter, screen } from 'expo-router/testing-library';

import { saveBrief } from '../src/store/briefs';
import { createMeeting, updateMeeting } from '../src/store/meetings';
import { HomeScreen } from '../src/views/home/HomeScreen';
import { makeStoredBrief } from '../test/support/briefs';
import { REAL_TIMERS } from '../test/support/realTimers';
import { freshProcess } from '../test/support/serverDouble';
import { median, time, until, writeBenchOut, type Timing } from './support';

const MEETINGS = 1000;
const RUNS = 21;
const MINUTE = 60000;
const id = (n: number) => `h${n.toString(36).padStart(4, '0')}-bench1`;
const title = (n: number) => `Planning meeting ${n}`;

/** A brief of a usual size: a summary, five action items, three decisions, some topics. */
function brief(n: number) {
  const action = (i: number) => ({
    task: `Send the revised budget for item ${i} to the finance team`,
    context: 'Raised when the numbers for the third quarter came up',
    owner: i % 2 ? 'Ana' : 'Me',
    dueText: 'by Friday',
    dueDate: null,
    priority: 'medium',
    seg: i,
  });
  const point = (i: number) => ({
    text: `Decision ${i} about the launch plan of meeting ${n}`,
    seg: i,
  });
  return makeStoredBrief({
    tldr: `The team agreed on the launch plan and the budget for meeting ${n}. `.repeat(3),
    actionItems: [0, 1, 2, 3, 4].map(action),
    decisions: [0, 1, 2].map((i) => ({ ...point(i), why: 'It keeps the date we promised' })),
    topics: ['launch', 'budget', 'hiring', 'offsite'],
  } as never);
}

async function seed(): Promise<void> {
  const start = Date.now() - MEETINGS * MINUTE;
  jest.useFakeTimers({ now: start, doNotFake: [...REAL_TIMERS] });
  for (let n = 0; n < MEETINGS; n++) {
    jest.setSystemTime(start + n * MINUTE);
    await createMeeting({ id: id(n), title: title(n), type: n % 3 ? 'general' : 'standup' });
    await saveBrief(id(n), brief(n));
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
  const mount: Timing = { medianMs: median(mounts), minMs: Math.min(...mounts), runs: RUNS };

  // A meeting finishing and taken up again: its row loses and regains "Tap to finish the brief".
  renderRouter(routes, { initialUrl: '/' });
  jest.useRealTimers();
  await until(() => screen.queryByText(title(newest)) !== null);
  let finished = true;
  const change = await time(
    async () => {
      finished = !finished;
      await updateMeeting(id(newest), { status: finished ? 'ready' : 'processing' });
      await until(() => (screen.queryByText('Tap to finish the brief') === null) === finished);
    },
    { runs: RUNS },
  );
  writeBenchOut({ meetings: MEETINGS, mount, change });
});
