// Search on a store of finished meetings of real transcripts (`--meetings`), 20 queries as
// people type them and the single word in the most rows. Every run of `search` is paired, in
// the same round, with the same statements straight on the app's SQLite engine and in the
// sqlite3 shell (wall time both), and with the ranking of every match that search avoids for
// huge matches; what that costs the order is measured against the full ranking.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { DB_FILE, initDb } from '../src/store/db';
import {
  FTS_SEARCH,
  matchExpression,
  FULLY_RANKED_ROWS,
  NEWEST_RANKED_ROWS,
  search,
  SEARCH_LIMIT,
  searchTerms,
} from '../src/store/search';
import { poolStore, SEGMENTS_PER_MEETING } from './meetingPool';
import { benchPlatform, check, median, p95, ratio, timed, type BenchOptions } from './support';

const RUNS = 10;
const WORST_RUNS = 20;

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

/** A query's statements as search runs them, each with its parameters. */
function statementsOf(engine: Database.Database, query: string): [string, unknown[]][] {
  const expression = matchExpression(searchTerms(query));
  const beyond = engine.prepare(FTS_SEARCH.beyondRanked).get(expression, FULLY_RANKED_ROWS);
  return [
    [FTS_SEARCH.beyondRanked, [expression, FULLY_RANKED_ROWS]],
    beyond
      ? [FTS_SEARCH.newestRanked, [expression, NEWEST_RANKED_ROWS, SEARCH_LIMIT]]
      : [FTS_SEARCH.ranked, [expression, SEARCH_LIMIT]],
  ];
}

/** A statement with its parameters written in, for the shell. */
function literal(statement: string, params: unknown[]): string {
  let i = 0;
  return `${statement.replace(/\?/g, () => {
    const p = params[i++];
    return typeof p === 'number' ? String(p) : `'${String(p).replace(/'/g, "''")}'`;
  })};`;
}

/** Wall time of each query (its statements together) in one sqlite3 shell run. */
function shellTimes(dbFile: string, statements: [string, unknown[]][][]): number[] {
  const script = ['.output /dev/null', '.timer on'];
  for (const query of statements) for (const [s, p] of query) script.push(literal(s, p));
  const out = execFileSync('sqlite3', ['-readonly', dbFile], {
    input: script.join('\n'),
    encoding: 'utf8',
  });
  const real = [...out.matchAll(/Run Time: real ([\d.]+)/g)].map((m) => Number(m[1]) * 1000);
  if (real.length !== statements.length * 2) throw new Error('sqlite3 gave no timings');
  return statements.map((_, q) => real[2 * q] + real[2 * q + 1]);
}

const placeOf = (meetingId: string, kind: string, atMs: number) => `${meetingId} ${kind} ${atMs}`;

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

export default async function searchBench({ meetings }: BenchOptions): Promise<void> {
  const dir = await poolStore(meetings);
  const p = benchPlatform(dir);
  await initDb();
  const dbFile = path.join(p.files.documentDir, DB_FILE);
  const engine = new Database(dbFile, { readonly: true });
  const worst = commonestWord(engine);
  const queries = [...QUERIES, worst.word];
  const statements = queries.map((q) => statementsOf(engine, q));
  const prepared = statements.map((query) =>
    query.map(([s, params]) => [engine.prepare(s), params] as const),
  );
  const fullRank = engine.prepare(FTS_SEARCH.ranked);
  const expressions = queries.map((q) => matchExpression(searchTerms(q)));

  const ours: number[][] = queries.map(() => []);
  const direct: number[][] = queries.map(() => []);
  const shell: number[][] = queries.map(() => []);
  const full: number[][] = queries.map(() => []);
  const rounds = Math.max(RUNS, WORST_RUNS);
  for (let round = 0; round <= rounds; round++) {
    const shellRound = round <= RUNS ? shellTimes(dbFile, statements) : [];
    for (const [q, query] of queries.entries()) {
      if (round > RUNS && q < QUERIES.length) continue;
      const a = await timed(() => search(query));
      const b = await timed(() => {
        for (const [st, params] of prepared[q]) st.all(...params);
      });
      const c = await timed(() => fullRank.all(expressions[q], SEARCH_LIMIT));
      if (round === 0) continue; // warming
      ours[q].push(a);
      direct[q].push(b);
      full[q].push(c);
      if (round <= RUNS) shell[q].push(shellRound[q]);
    }
  }

  console.log(
    'query                  hits  newest   search      engine      sqlite3     full rank   kept: places  texts',
  );
  const kept: { places: number; texts: number }[] = [];
  for (const [q, query] of queries.entries()) {
    const hits = await search(query);
    const bounded = statements[q][1][0] === FTS_SEARCH.newestRanked;
    let keptText = '';
    if (bounded) {
      // The pool's lines recur from meeting to meeting: the same text in another meeting is a
      // hit of the same rank, so what is kept is told both by place and by text.
      const best = fullRank.all(expressions[q], SEARCH_LIMIT) as Row[];
      const places = new Set(hits.map((h) => placeOf(h.meetingId, h.kind, h.atMs)));
      const texts = new Set(hits.map((h) => h.text));
      const share = {
        places: best.filter((r) => places.has(placeOf(r.meeting_id, r.kind, r.at_ms))).length,
        texts: best.filter((r) => texts.has(r.snippet)).length,
      };
      if (q < QUERIES.length) kept.push(share);
      keptText = `${`${share.places}/${best.length}`.padStart(12)}${`${share.texts}/${best.length}`.padStart(7)}`;
    }
    const cell = (times: number[]) => `${median(times).toFixed(2).padStart(8)} ms`;
    console.log(
      `${JSON.stringify(query).padEnd(22)} ${String(hits.length).padStart(4)}  ${(bounded ? 'yes' : 'no').padEnd(6)} ${cell(ours[q])}  ${cell(direct[q])}  ${cell(shell[q])}  ${cell(full[q])}${keptText}`,
    );
  }
  engine.close();
  p.close();

  const benchmark = (times: number[][]) => times.slice(0, QUERIES.length).flat();
  const w = queries.length - 1;
  const lines = meetings * SEGMENTS_PER_MEETING;
  check(`search p95 over ${QUERIES.length} queries × ${RUNS} runs`, p95(benchmark(ours)), 'ms', {
    below: 25,
  });
  check(
    'worst single word: search p95',
    p95(ours[w]),
    'ms',
    { below: 100 },
    `"${worst.word}", in ${worst.rows} of ${lines} lines, ${WORST_RUNS} runs`,
  );
  ratio(
    'search p95 / the same statements in the sqlite3 shell (wall time, same rounds)',
    p95(benchmark(ours)),
    p95(benchmark(shell)),
    1.5,
  );
  check(
    'search p95 / the same statements straight on the engine',
    p95(benchmark(ours)) / p95(benchmark(direct)),
    '×',
  );
  check('ranking every match (the statement alone) p95', p95(benchmark(full)), 'ms');
  check('ranking every match, worst single word, p95', p95(full[w]), 'ms');
  const share = (key: 'places' | 'texts') =>
    kept.length === 0
      ? 100
      : (kept.reduce((sum, k) => sum + k[key], 0) / (kept.length * SEARCH_LIMIT)) * 100;
  check(
    "the full ranking's first 60 hits that search also gives, by place",
    share('places'),
    '%',
    undefined,
    `${kept.length} of ${QUERIES.length} queries match more than ${FULLY_RANKED_ROWS} rows, of which the newest ${NEWEST_RANKED_ROWS} are ranked`,
  );
  check("the full ranking's first 60 hits that search also gives, by text", share('texts'), '%');
  console.log(
    `sqlite3 shell: ${execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).split(' ')[0]}`,
  );
}
