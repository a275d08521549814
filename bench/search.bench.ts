// Search at the scale of a long-time user: 1,000 meetings of real transcripts (about 500,000
// segments with their full-text rows), 20 queries as people type them. Reports the time to
// write the index, `search` p95, and the same MATCH run by the sqlite3 command-line tool on
// the same file.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { makeStoredBrief } from '../test/support/briefs';
import { saveBrief } from '../src/store/briefs';
import { DB_FILE, initDb } from '../src/store/db';
import { matchExpression, search, SEARCH_LIMIT, searchTerms } from '../src/store/search';
import {
  fixtureLines,
  MEETINGS,
  poolMeetingId,
  SEGMENTS_PER_MEETING,
  writeMeetingPool,
} from './meetingPool';
import { benchPlatform, median, p95, report, time } from './support';

const RUNS = 10;

/** Queries as people type them; the browser's search benchmark runs the same. */
export const QUERIES = [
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
  const { segmentsMs: writeMs, briefsMs: briefMs } = await writeMeetingPool();
  const total = MEETINGS * SEGMENTS_PER_MEETING;
  console.log(
    `index: ${total} segments with their full-text rows written in ${(writeMs / 1000).toFixed(1)} s (${Math.round(total / (writeMs / 1000))} segments/s, ${fixtureLines().length} distinct lines)`,
  );

  // The brief's full-text row is replaced by meeting id, a column the index does not cover.
  console.log(
    `saveBrief: ${(briefMs / MEETINGS).toFixed(1)} ms on average while the index grew to ${total} segments`,
  );
  report(
    `saveBrief with ${total} segments indexed`,
    await time(() => saveBrief(poolMeetingId(0), makeStoredBrief({ tldr: 'Rewritten.' }))),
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
