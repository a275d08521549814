// Search at the scale of a long-time user: 1,000 meetings of real transcripts (about 500,000
// segments with their full-text rows), 20 queries as people type them. Reports the time to
// write the index, `search` p95, and the same MATCH run by the sqlite3 command-line tool on
// the same file.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { makeStoredBrief } from '../test/support/briefs';
import { saveBrief } from '../src/store/briefs';
import { DB_FILE, initDb } from '../src/store/db';
import { createMeeting } from '../src/store/meetings';
import type { NewSegment } from '../src/store/records';
import { matchExpression, search, SEARCH_LIMIT, searchTerms } from '../src/store/search';
import { addSegments } from '../src/store/segments';
import { benchPlatform, report, time } from './support';

const MEETINGS = 1000;
const SEGMENTS_PER_MEETING = 500;
const RUNS = 10;
const FIXTURES = path.join(__dirname, '..', '..', 'shared', 'fixtures', 'meetings');
const RARE_NAME = 'Zebulon Okonkwo';

const QUERIES = [
  // one word
  'children',
  'microphone',
  'remote',
  'schools',
  'meeting',
  'data',
  'minister',
  'channel',
  'battery',
  // two words
  'remote control',
  'speech recognition',
  'schools reopen',
  'project cost',
  // prefixes, as typed
  'ch',
  'rec',
  'mic',
  'tran',
  // a rare name
  'Zebulon',
  'okonkwo',
  'zebulon okon',
];

const TITLES = ['Design review', 'Research sync', 'Committee session', 'Planning', 'Check-in'];
const NAMES = ['Ann', 'Ravi', 'Mei', 'Tomás', 'Olu', 'Greta', 'Sven', 'Priya'];

/** Every speaker turn of the fixtures, cut into lines of at most 25 words, marks removed. */
function fixtureLines(): string[] {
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

const p95 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.95) - 1];
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

function ftsStatement(query: string): string {
  const expression = matchExpression(searchTerms(query)).replace(/'/g, "''");
  return `SELECT meeting_id, at_ms, kind, snippet(search_fts, 0, '[', ']', '…', 14) AS snippet FROM search_fts WHERE search_fts MATCH '${expression}' ORDER BY rank LIMIT ${SEARCH_LIMIT};`;
}

/** Per query, the command-line tool's CPU time (user + sys) of each of RUNS runs, in ms. */
function cliTimes(dbFile: string): number[][] {
  const script = [
    '.output /dev/null',
    '.timer on',
    ...QUERIES.flatMap((q) => Array.from({ length: RUNS + 1 }, () => ftsStatement(q))),
  ].join('\n');
  const out = execFileSync('sqlite3', [dbFile], { input: script, encoding: 'utf8' });
  const cpu = [...out.matchAll(/Run Time: real [\d.]+ user ([\d.]+) sys ([\d.]+)/g)].map(
    (m) => (Number(m[1]) + Number(m[2])) * 1000,
  );
  if (cpu.length !== QUERIES.length * (RUNS + 1)) throw new Error('sqlite3 gave no timings');
  // Drop each query's first, warming run.
  return QUERIES.map((_, q) => cpu.slice(q * (RUNS + 1) + 1, (q + 1) * (RUNS + 1)));
}

/** Milliseconds of one run of `work`. */
async function timed(work: () => unknown): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export default async function searchBench(): Promise<void> {
  const p = benchPlatform();
  await initDb();
  const pool = fixtureLines();

  let writeMs = 0;
  let briefMs = 0;
  for (let n = 0; n < MEETINGS; n++) {
    const id = `m${String(n).padStart(7, '0')}-search`;
    await createMeeting({ id, title: `${TITLES[n % TITLES.length]} ${n}`, type: 'general' });
    const segments = meetingSegments(pool, n);
    const t0 = performance.now();
    await addSegments(id, segments);
    writeMs += performance.now() - t0;
    const t1 = performance.now();
    await saveBrief(id, makeStoredBrief({ tldr: segments[0].text, takeaways: [segments[1].text] }));
    briefMs += performance.now() - t1;
  }
  const total = MEETINGS * SEGMENTS_PER_MEETING;
  console.log(
    `index: ${total} segments with their full-text rows written in ${(writeMs / 1000).toFixed(1)} s (${Math.round(total / (writeMs / 1000))} segments/s, ${pool.length} distinct lines)`,
  );

  // The brief's full-text row is replaced by meeting id, a column the index does not cover.
  console.log(
    `saveBrief: ${(briefMs / MEETINGS).toFixed(1)} ms on average while the index grew to ${total} segments`,
  );
  report(
    `saveBrief with ${total} segments indexed`,
    await time(() => saveBrief('m0000000-search', makeStoredBrief({ tldr: 'Rewritten.' }))),
  );

  // Each run of `search` is paired with a run of the same statement straight on the SQLite
  // engine the app uses (its own connection), so that both see the same machine load.
  const dbFile = path.join(p.files.documentDir, DB_FILE);
  const engine = new Database(dbFile, { readonly: true });
  const ours: number[][] = [];
  const driver: number[][] = [];
  for (const query of QUERIES) {
    const statement = engine.prepare(ftsStatement(query));
    await search(query);
    statement.all();
    ours.push([]);
    driver.push([]);
    for (let i = 0; i < RUNS; i++) {
      ours[ours.length - 1].push(await timed(() => search(query)));
      driver[driver.length - 1].push(await timed(() => statement.all()));
    }
  }
  engine.close();
  const cli = cliTimes(dbFile);

  console.log('query                  hits  search median   engine median  sqlite3 median');
  for (const [q, query] of QUERIES.entries()) {
    const hits = (await search(query)).length;
    console.log(
      `${JSON.stringify(query).padEnd(22)} ${String(hits).padStart(4)}  ${median(ours[q]).toFixed(2).padStart(9)} ms  ${median(driver[q]).toFixed(2).padStart(9)} ms  ${median(cli[q]).toFixed(2).padStart(9)} ms`,
    );
  }
  const ourP95 = p95(ours.flat());
  const cliP95 = p95(cli.flat());
  console.log(
    `search p95 over ${QUERIES.length} queries × ${RUNS} runs: ${ourP95.toFixed(2)} ms (target < 25 ms: ${ourP95 < 25 ? 'met' : 'MISSED'})`,
  );
  console.log(
    `sqlite3 ${execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).split(' ')[0]} p95 of the same MATCH: ${cliP95.toFixed(2)} ms; ratio ${(ourP95 / cliP95).toFixed(2)} (target ≤ 1.5: ${ourP95 <= 1.5 * cliP95 ? 'met' : 'MISSED'})`,
  );
  const driverP95 = p95(driver.flat());
  console.log(
    `the same statement straight on the app's SQLite engine: p95 ${driverP95.toFixed(2)} ms (search adds ${(ourP95 / driverP95).toFixed(2)}×)`,
  );
  p.close();
}
