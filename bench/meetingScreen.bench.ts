// The meeting screen over a two-hour meeting (1,500 lines, 18,000 words): opening it to its
// drawn transcript tab, drawn in a Jest process (the views need the app's transform) that hands
// its timings back through a file; and the follower's work for one position of the player.

import { activeIndex } from '../src/lib/follow';
import { buildParagraphs } from '../src/lib/paragraphs';
import { twoHourLines, TWO_HOURS_MS } from '../test/support/twoHourMeeting';
import { check, jestBench, report, time, type Timing } from './support';

function openBench(): void {
  const { timing, lines, words } = jestBench<{ timing: Timing; lines: number; words: number }>(
    'meetingScreen.render.tsx',
  );
  report(`open a meeting of ${lines} lines, ${words} words, to its drawn transcript`, timing, 300);
}

const POSITIONS = Array.from({ length: 2000 }, (_, i) => (i / 1999) * TWO_HOURS_MS);

/** One follower step over the list, at positions across the meeting: median of the batches. */
async function followerStep(name: string, items: readonly { startMs: number; endMs?: number }[]) {
  let sink = 0;
  const batch = await time(
    () => {
      for (const at of POSITIONS) sink += activeIndex(items, at, true);
    },
    { runs: 9 },
  );
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  check(
    `follower step over ${name}`,
    // In microseconds: the target of 1 ms is a thousand of them.
    (batch.medianMs / POSITIONS.length) * 1000,
    'µs',
    { below: 1000 },
    `median of ${batch.runs} batches of ${POSITIONS.length} positions`,
  );
}

export default async function meetingScreenBench(): Promise<void> {
  const lines = twoHourLines();
  const paragraphs = buildParagraphs(
    lines.map((l, i) => ({ ...l, id: i + 1, speaker: l.speaker ?? null })),
  );
  await followerStep(`${paragraphs.length} paragraphs`, paragraphs);
  await followerStep(`${lines.length} lines (a run)`, lines);
  openBench();
}
