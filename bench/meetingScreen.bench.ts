// The meeting screen over a two-hour meeting (1,500 lines, 18,000 words): opening it to its
// drawn transcript tab, drawn in a Jest process (the views need the app's transform) that hands
// its timings back through a file; and the follower's work for one position of the player.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { activeIndex } from '../src/lib/follow';
import { buildParagraphs } from '../src/lib/paragraphs';
import { twoHourLines, TWO_HOURS_MS } from '../test/support/twoHourMeeting';
import { report, time, type Timing } from './support';

const ROOT = path.resolve(__dirname, '..');

function openBench(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-'));
  const out = path.join(dir, 'meeting.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runInBand',
        '--silent',
        '--testMatch',
        '<rootDir>/bench/meetingScreen.render.tsx',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, TESSARY_BENCH_OUT: out } },
    );
    if (jest.status !== 0)
      throw new Error('The meeting bench run failed; see the Jest output above.');
    const { timing, lines, words } = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      timing: Timing;
      lines: number;
      words: number;
    };
    report(
      `open a meeting of ${lines} lines, ${words} words, to its drawn transcript`,
      timing,
      300,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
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
  const perStepMs = batch.medianMs / POSITIONS.length;
  console.log(
    `follower step over ${name}: median ${(perStepMs * 1000).toFixed(1)} µs over ${batch.runs} batches of ${POSITIONS.length}  (target < 1 ms: ${perStepMs < 1 ? 'met' : 'MISSED'})`,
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
