// Run under Jest by recordTick.bench.ts: the record screen's 100 ms tick, measured as the work
// one tick does (the recorder's tick and the screen drawn again) once a two-hour meeting has
// its lines stored and 240 notes and bookmarks pinned (one every 30 s). Writes its timings as
// JSON to the file named by TESSARY_BENCH_OUT.
import { performance } from 'node:perf_hooks';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { listMeetings } from '../src/store/meetings';
import { addSegments } from '../src/store/segments';
import { RecordScreen } from '../src/views/record/RecordScreen';
import { longTranscript } from '../test/support/meetingFixtures';
import { freshProcess } from '../test/support/serverDouble';
import { currentPlatform } from '../test/support/tempPlatform';
import { median, until, writeBenchOut } from './support';

const PINNED = 240;
const TICKS = 200;
const TWO_HOURS_WORDS = 2 * 60 * 150;

jest.setTimeout(600000);

test('record screen tick', async () => {
  await freshProcess({ recognizer: null });
  const p = currentPlatform();
  p.notifications.setPermission('granted');
  p.microphone.pace = 'manual';
  renderRouter({ record: RecordScreen }, { initialUrl: '/record' });
  // The recorder's timers are Jest's from here on, moved on by hand; I/O stays real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  await until(() => screen.queryByText('Recording') !== null);
  const [meeting] = await listMeetings();
  const segments = longTranscript(TWO_HOURS_WORDS);
  await addSegments(meeting.id, segments);

  const bookmark = screen.getByRole('button', { name: 'Bookmark this moment' });
  for (let i = 0; i < PINNED; i++) {
    p.microphone.deliver(1);
    fireEvent.press(bookmark);
  }
  await until(() => screen.queryByText(`Your notes · ${PINNED}`) !== null);

  const ticks: number[] = [];
  for (let i = 0; i < TICKS; i++) {
    p.microphone.deliver(1);
    const t0 = performance.now();
    act(() => jest.advanceTimersByTime(100));
    ticks.push(performance.now() - t0);
  }
  ticks.sort((a, b) => a - b);
  writeBenchOut({
    pinned: PINNED,
    segments: segments.length,
    ticks: TICKS,
    medianMs: median(ticks),
    p95Ms: ticks[Math.ceil(TICKS * 0.95) - 1],
  });
});
