// Search on a store of finished meetings of real-meeting speech (`--meetings`): 20 queries as
// people type them, and the single word in the most rows. Every run of `search` is paired, in
// the same round, with the same statements straight on the app's SQLite engine, and each round
// with the same statements in the sqlite3 shell, timed by its CPU time (its wall clock counts
// whole milliseconds). Each query's first 10 hits are checked against the full ranking of
// every match. Beside them, counting every match of the query: bm25 reads that much before it
// ranks one row (the share of each word among all rows is its weight), the floor of any
// statement that ranks with it.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { DB_FILE, initDb } from '../src/store/db';
import {
  FTS_SEARCH,
  matchExpression,
  RANKED_SHARE,
  SAMPLED_ROWS,
  searchResults,
  SEARCH_LIMIT,
  searchTerms,
} from '../src/store/search';
import { FULL_RANKING } from '../test/support/fullRanking';
import { poolStore } from './meetingPool';
import { benchPlatform, check, median, ratio, timed, type BenchOptions } from './support';

const RUNS = 10;
const TOP = 10;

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

type Row = { meeting_id: string; at_ms: number; kind: string; snippet: string };
type Statement = [string, unknown[]];

/** A query's statements as search runs them, each with its parameters. */
function statementsOf(engine: Database.Database, expression: string): Statement[] {
  const start = engine.prepare(FTS_SEARCH.sampleStart).get(SAMPLED_ROWS - 1) as
    { id: number } | undefined;
  const sample: Statement[] = [[FTS_SEARCH.sampleStart, [SAMPLED_ROWS - 1]]];
  if (!start) return [...sample, [FTS_SEARCH.ranked, [expression, SEARCH_LIMIT]]];
  const { n } = engine.prepare(FTS_SEARCH.sampleMatches).get(expression, start.id) as { n: number };
  const common = n > SAMPLED_ROWS * RANKED_SHARE;
  return [
    ...sample,
    [FTS_SEARCH.sampleMatches, [expression, start.id]],
    [common ? FTS_SEARCH.newest : FTS_SEARCH.ranked, [expression, SEARCH_LIMIT]],
  ];
}

/** A statement with its parameters written in, for the shell. */
function literal([statement, params]: Statement): string {
  let i = 0;
  return `${statement.replace(/\?/g, () => {
    const p = params[i++];
    return typeof p === 'number' ? String(p) : `'${String(p).replace(/'/g, "''")}'`;
  })};`;
}

/** CPU time (user + system) of each query's statements together in one sqlite3 shell run. */
function shellTimes(dbFile: string, queries: Statement[][]): number[] {
  const script = ['.output /dev/null', '.timer on'];
  for (const statements of queries) script.push(...statements.map(literal));
  const out = execFileSync('sqlite3', ['-readonly', dbFile], {
    input: script.join('\n'),
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  const cpu = [...out.matchAll(/user ([\d.]+) sys ([\d.]+)/g)].map(
    (m) => (Number(m[1]) + Number(m[2])) * 1000,
  );
  const count = queries.reduce((sum, q) => sum + q.length, 0);
  if (cpu.length !== count) throw new Error('sqlite3 gave no timings');
  let at = 0;
  return queries.map((q) => {
    const took = cpu.slice(at, at + q.length).reduce((a, b) => a + b, 0);
    at += q.length;
    return took;
  });
}

const placeOf = (h: { meetingId: string; kind: string; atMs: number; text: string }) =>
  `${h.meetingId} ${h.kind} ${h.atMs} ${h.text}`;

/** The single word (two letters or more) in the most rows of the index. */
function commonestWord(engine: Database.Database): { word: string; rows: number } {
  engine.exec("CREATE VIRTUAL TABLE temp.words USING fts5vocab(main, search_fts, 'row')");
  const top = engine
    .prepare(
      "SELECT term AS word, doc AS rows FROM temp.words WHERE length(term) >= 2 AND term NOT GLOB '*[0-9]*' ORDER BY doc DESC LIMIT 1",
    )
    .get() as { word: string; rows: number };
  engine.exec('DROP TABLE temp.words');
  return top;
}

/** The value below which the given share of the samples lie: the 11th highest of 200 for 95 %. */
function highest(values: readonly number[], rank: number): number {
  return [...values].sort((a, b) => b - a)[rank - 1];
}

export default async function searchBench({ meetings }: BenchOptions): Promise<void> {
  const dir = await poolStore(meetings);
  const p = benchPlatform(dir);
  await initDb();
  const dbFile = path.join(p.files.documentDir, DB_FILE);
  const engine = new Database(dbFile, { readonly: true });
  const worst = commonestWord(engine);
  const queries = [...QUERIES, worst.word];
  const expressions = queries.map((q) => matchExpression(searchTerms(q)));
  const statements = expressions.map((e) => statementsOf(engine, e));
  const prepared = statements.map((query) =>
    query.map(([s, params]) => [engine.prepare(s), params] as const),
  );
  const rows = (engine.prepare('SELECT count(*) AS n FROM search_keys').get() as { n: number }).n;
  const count = engine.prepare('SELECT count(*) AS n FROM search_fts WHERE search_fts MATCH ?');
  const shares = expressions.map((e) => (count.get(e) as { n: number }).n / rows);
  const fullRank = engine.prepare(FULL_RANKING);

  const ours: number[][] = queries.map(() => []);
  const direct: number[][] = queries.map(() => []);
  const shell: number[][] = queries.map(() => []);
  const counting: number[][] = queries.map(() => []);
  for (let round = 0; round <= RUNS; round++) {
    const shellRound = shellTimes(dbFile, statements);
    for (const [q, query] of queries.entries()) {
      const a = await timed(() => searchResults(query));
      const b = await timed(() => {
        for (const [st, params] of prepared[q]) st.all(...params);
      });
      const c = await timed(() => count.get(expressions[q]));
      if (round === 0) continue; // warming
      counting[q].push(c);
      ours[q].push(a);
      direct[q].push(b);
      shell[q].push(shellRound[q]);
    }
  }

  console.log(
    'query                  rows     ranked   search med  worst       engine      sqlite3 cpu  count all    top 10 as the full ranking',
  );
  let differing = 0;
  for (const [q, query] of queries.entries()) {
    const results = await searchResults(query);
    const full = (fullRank.all(expressions[q], SEARCH_LIMIT) as Row[]).map((r) =>
      placeOf({ meetingId: r.meeting_id, kind: r.kind, atMs: r.at_ms, text: r.snippet }),
    );
    const same =
      results.hits.slice(0, TOP).map(placeOf).join('\n') === full.slice(0, TOP).join('\n');
    const selective = shares[q] < RANKED_SHARE;
    if (selective && !same) differing++;
    const cell = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
    console.log(
      `${JSON.stringify(query).padEnd(22)} ${`${(shares[q] * 100).toFixed(2)} %`.padStart(8)}  ${(results.newestOnly ? 'newest' : 'all').padEnd(7)} ${cell(median(ours[q]))} ${cell(Math.max(...ours[q]))}  ${cell(median(direct[q]))}  ${cell(median(shell[q]))}  ${cell(median(counting[q]))}   ${same ? 'yes' : 'no'}${selective ? '' : ' (too common to rank)'}`,
    );
  }
  engine.close();
  p.close();

  const benchmark = (times: number[][]) => times.slice(0, QUERIES.length).flat();
  const samples = benchmark(ours).length;
  const p95Rank = Math.floor(samples * 0.05) + 1;
  const w = queries.length - 1;
  check(
    `search p95 over ${QUERIES.length} queries × ${RUNS} runs (the ${p95Rank}th highest of ${samples})`,
    highest(benchmark(ours), p95Rank),
    'ms',
    { below: 15 },
  );
  check(
    'search, worst single run of any query',
    Math.max(...ours.flat()),
    'ms',
    { below: 40 },
    `the commonest word "${worst.word}" is in ${(shares[w] * 100).toFixed(1)} % of ${rows} rows`,
  );
  ratio(
    'search p95 / the same statements in the sqlite3 shell (CPU time, same rounds)',
    highest(benchmark(ours), p95Rank),
    highest(benchmark(shell), p95Rank),
    1.0,
  );
  check(
    'search p95 / the same statements straight on the engine',
    highest(benchmark(ours), p95Rank) / highest(benchmark(direct), p95Rank),
    '×',
  );
  const ranked = QUERIES.map((_, q) => q).filter((q) => shares[q] < RANKED_SHARE);
  const most = ranked.reduce((a, b) => (shares[b] > shares[a] ? b : a));
  check(
    'counting every match of the ranked query in the most rows, median (the floor of bm25 on it)',
    median(counting[most]),
    'ms',
    undefined,
    `"${queries[most]}" is in ${(shares[most] * 100).toFixed(1)} % of the rows`,
  );
  check(
    `queries in under ${RANKED_SHARE * 100} % of the rows whose first ${TOP} hits differ from the full ranking`,
    differing,
    'queries',
    { atMost: 0 },
    `of ${shares.filter((s) => s < RANKED_SHARE).length}`,
  );
  console.log(
    `sqlite3 shell: ${execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).split(' ')[0]}`,
  );
}
