// Meetings of real speech for the benchmarks: the lines of the real meeting transcripts, and
// stores of 100, 1,000, 5,000 or 20,000 finished meetings of 500 lines each with a brief,
// written through the store's own operations. Each meeting's lines are walked from the
// fixtures' words (meetingText.ts), its own, not a turn of one set of lines. A store is built
// once into .tessary-bench/ and reused while the code that shapes it is unchanged.
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { makeStoredBrief } from '../test/support/briefs';
import { saveBrief } from '../src/store/briefs';
import { db, initDb } from '../src/store/db';
import { createMeeting } from '../src/store/meetings';
import type { NewSegment } from '../src/store/records';
import { addSegments } from '../src/store/segments';
import { fixtureTurns, speechChain, speechLines, type SpeechChain } from './meetingText';
import { seededRandom } from './speechLike';
import { benchPlatform, check } from './support';

export const SEGMENTS_PER_MEETING = 500;
export const POOL_SIZES = [100, 1000, 5000, 20000] as const;
export type PoolSize = (typeof POOL_SIZES)[number];
/** A name that occurs in only a few meetings. */
const RARE_NAME = 'Zebulon Okonkwo';

const TITLES = ['Design review', 'Research sync', 'Committee session', 'Planning', 'Check-in'];
const NAMES = ['Ann', 'Ravi', 'Mei', 'Tomás', 'Olu', 'Greta', 'Sven', 'Priya'];
const CACHE = path.join(__dirname, '..', '.tessary-bench');
/** The files whose change makes a stored pool stale. */
const SHAPED_BY = [
  'bench/meetingPool.ts',
  'bench/meetingText.ts',
  'src/store/schema.ts',
  'src/store/fts.ts',
  'src/store/statementRows.ts',
  'src/store/segments.ts',
  'src/store/briefs.ts',
  'test/support/briefs.ts',
];

/** Every speaker turn of the fixtures, cut into lines of at most 25 words, marks removed. */
export function fixtureLines(): string[] {
  const lines: string[] = [];
  for (const words of fixtureTurns()) {
    for (let i = 0; i < words.length; i += 25) lines.push(words.slice(i, i + 25).join(' '));
  }
  return lines;
}

/** Meeting n: 500 lines of its own, timed at 150 words a minute. */
function meetingSegments(chain: SpeechChain, n: number): NewSegment[] {
  const lines = speechLines(chain, SEGMENTS_PER_MEETING, seededRandom(n + 1));
  const segments: NewSegment[] = [];
  let at = 0;
  for (let i = 0; i < SEGMENTS_PER_MEETING; i++) {
    let text = lines[i];
    if (i % 50 === 7) text += `, says ${NAMES[(n + i) % NAMES.length]}`;
    if (n % 400 === 137 && i === 250) text += `. ${RARE_NAME} will follow up`;
    const length = Math.round((text.split(' ').length / 150) * 60000);
    segments.push({ startMs: at, endMs: at + length, text });
    at += length + 400;
  }
  return segments;
}

export const poolMeetingId = (n: number) => `m${String(n).padStart(7, '0')}-search`;

/** Writes `count` meetings, each with its lines and a brief, all finished; gives the time. */
export async function writeMeetingPool(count: number): Promise<number> {
  const chain = speechChain();
  const t0 = performance.now();
  for (let n = 0; n < count; n++) {
    const id = poolMeetingId(n);
    await createMeeting({ id, title: `${TITLES[n % TITLES.length]} ${n}`, type: 'general' });
    const segments = meetingSegments(chain, n);
    await addSegments(id, segments);
    await saveBrief(id, makeStoredBrief({ tldr: segments[0].text, takeaways: [segments[1].text] }));
  }
  const took = performance.now() - t0;
  await db().run(
    "UPDATE meetings SET status = 'ready', duration_ms = 1800000, created_at = 1700000000000 + rowid * 3600000",
  );
  return took;
}

function poolVersion(): string {
  const hash = createHash('sha256');
  for (const file of SHAPED_BY) hash.update(fs.readFileSync(path.join(__dirname, '..', file)));
  return hash.digest('hex').slice(0, 12);
}

/**
 * The folder of a store of `count` meetings, built when missing (its build time is reported:
 * the cost of the index upkeep as the store grows). Open it on a copy when the work writes.
 */
export async function poolStore(count: number): Promise<string> {
  const name = `pool-${count}-${poolVersion()}`;
  const dir = path.join(CACHE, name);
  if (fs.existsSync(path.join(dir, 'complete'))) return dir;
  fs.mkdirSync(CACHE, { recursive: true });
  for (const old of fs.readdirSync(CACHE).filter((f) => f.startsWith(`pool-${count}-`))) {
    fs.rmSync(path.join(CACHE, old), { recursive: true, force: true });
  }
  fs.mkdirSync(dir, { recursive: true });
  console.log(`building a store of ${count} meetings (once, kept in .tessary-bench/${name})…`);
  const p = benchPlatform(dir);
  await initDb();
  const took = await writeMeetingPool(count);
  p.close();
  check(
    'building the store, per meeting',
    took / count,
    'ms',
    undefined,
    `${count * SEGMENTS_PER_MEETING} lines, one brief a meeting, in ${(took / 1000).toFixed(0)} s`,
  );
  fs.writeFileSync(path.join(dir, 'complete'), '');
  return dir;
}

/** A scratch copy of a pool store, for work that writes; removed at exit. */
export async function poolStoreCopy(count: number): Promise<string> {
  const source = await poolStore(count);
  const dir = fs.mkdtempSync(path.join(CACHE, `work-${count}-`));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  fs.cpSync(source, dir, { recursive: true });
  return dir;
}
