// Meetings of real speech for the benchmarks: the lines of the real meeting transcripts,
// and the 1,000 meetings of 500 lines each that the search and backup benchmarks work on.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { makeStoredBrief } from '../test/support/briefs';
import { fixturePath } from '../test/support/fixtures';
import { saveBrief } from '../src/store/briefs';
import { initDb } from '../src/store/db';
import { createMeeting } from '../src/store/meetings';
import type { NewSegment } from '../src/store/records';
import { addSegments } from '../src/store/segments';
import { benchPlatform } from './support';

export const MEETINGS = 1000;
export const SEGMENTS_PER_MEETING = 500;
/** A name that occurs in only a few meetings. */
const RARE_NAME = 'Zebulon Okonkwo';

const FIXTURES = fixturePath('meetings');
const TITLES = ['Design review', 'Research sync', 'Committee session', 'Planning', 'Check-in'];
const NAMES = ['Ann', 'Ravi', 'Mei', 'Tomás', 'Olu', 'Greta', 'Sven', 'Priya'];

/** Every speaker turn of the fixtures, cut into lines of at most 25 words, marks removed. */
export function fixtureLines(): string[] {
  const lines: string[] = [];
  for (const file of fs
    .readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const { meeting_transcripts: turns } = JSON.parse(
      fs.readFileSync(path.join(FIXTURES, file), 'utf8'),
    ) as { meeting_transcripts: { content: string }[] };
    for (const turn of turns) {
      const words = turn.content
        .replace(/\{[^}]*\}/g, ' ')
        .split(/\s+/)
        .filter(Boolean);
      for (let i = 0; i < words.length; i += 25) lines.push(words.slice(i, i + 25).join(' '));
    }
  }
  return lines;
}

/** Meeting n: 500 lines from its own place in the pool, timed at 150 words a minute. */
function meetingSegments(pool: string[], n: number): NewSegment[] {
  const segments: NewSegment[] = [];
  let at = 0;
  for (let i = 0; i < SEGMENTS_PER_MEETING; i++) {
    let text = pool[(n * 811 + i) % pool.length];
    if (i % 50 === 7) text += `, says ${NAMES[(n + i) % NAMES.length]}`;
    if (n % 400 === 137 && i === 250) text += `. ${RARE_NAME} will follow up`;
    const length = Math.round((text.split(' ').length / 150) * 60000);
    segments.push({ startMs: at, endMs: at + length, text });
    at += length + 400;
  }
  return segments;
}

export const poolMeetingId = (n: number) => `m${String(n).padStart(7, '0')}-search`;

export interface PoolTimes {
  /** Time spent writing segments with their full-text rows. */
  segmentsMs: number;
  briefsMs: number;
}

/** Writes the 1,000 meetings, each with its lines and a brief; gives the write times. */
export async function writeMeetingPool(): Promise<PoolTimes> {
  const pool = fixtureLines();
  const times: PoolTimes = { segmentsMs: 0, briefsMs: 0 };
  for (let n = 0; n < MEETINGS; n++) {
    const id = poolMeetingId(n);
    await createMeeting({ id, title: `${TITLES[n % TITLES.length]} ${n}`, type: 'general' });
    const segments = meetingSegments(pool, n);
    const t0 = performance.now();
    await addSegments(id, segments);
    times.segmentsMs += performance.now() - t0;
    const t1 = performance.now();
    await saveBrief(id, makeStoredBrief({ tldr: segments[0].text, takeaways: [segments[1].text] }));
    times.briefsMs += performance.now() - t1;
  }
  return times;
}

/**
 * A data folder holding the 1,000 meetings, built once into .tessary-bench/pool and reused by
 * later runs. Benches that only read may open it as it is.
 */
export async function poolDatabase(): Promise<string> {
  const dir = path.join(__dirname, '..', '.tessary-bench', 'pool');
  const done = path.join(dir, 'complete');
  if (fs.existsSync(done)) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  console.log(`writing ${MEETINGS} meetings of ${SEGMENTS_PER_MEETING} lines (once)…`);
  const p = benchPlatform(dir);
  await initDb();
  await writeMeetingPool();
  p.close();
  fs.writeFileSync(done, '');
  return dir;
}
