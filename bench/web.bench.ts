// The app in a headless Chromium, exported and served on 127.0.0.1:
// - cold load: a fresh browser context, a returning user's storage and no cache, to the drawn
//   tab bar;
// - search of the 1,000-meeting store, and the home list's read of it: the same calls on
//   sqlite-wasm in the storage worker and on better-sqlite3, over the same database file, timed
//   in turns once every query has run on both;
// - an hour of 30-second chunks written to the private file system, one file each and appended
//   to one growing file, to see whether the cost per chunk stays flat;
// - the size of the web bundle, gzipped;
// - a language detection job of whisper.cpp on its test model and the English fixture, in the
//   page's recognizer worker (WebAssembly, one thread) and in the command line's whisper.cpp,
//   in turns.
// Times use the global `performance`, which the functions handed to the page find there too.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { DIST_WEB, exportWebForTests } from '../scripts/web';
import { DB_FILE, initDb } from '../src/store/db';
import { search } from '../src/store/search';
import { newestWithCounts } from '../src/store/briefs';
import { HOME_MEETINGS } from '../src/hooks/useMeetings';
import type { BrowserHandle } from '../src/browserHandle.web';
import {
  closeSession,
  freshPage,
  openApp,
  openSession,
  type BrowserSession,
} from '../test/web/support/browser';
import { poolStore } from './meetingPool';
import { QUERIES } from './search.bench';
import type { RecognizerContext } from '../src/platform';
import { nodeRecognizer } from '../src/platform/node/recognizer';
import { benchPlatform, check, median, p95, report, timed, timingOf } from './support';
import { DETECTION_JOB, SPEECH, TEST_MODEL } from './whisper.bench';
import { siteWithStore } from './webStore';

const LOADS = 7;
const RUNS = 10;
/** Rounds of each side's reads, in turns. */
const ROUNDS = 6;
/** sqlite-wasm in the storage worker against better-sqlite3 on the same reads. */
const WASM_RATIO = 1.6;
const NODE_READS = { search, newestWithCounts };
const CHUNK_BYTES = 16000 * 2 * 30 + 44;
const CHUNKS_PER_HOUR = 120;

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * A returning user's cold load: a fresh context whose storage already says the welcome was
 * seen, loaded again with the browser's cache turned off, to the drawn tab bar.
 */
async function coldLoads(session: BrowserSession): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await freshPage(session);
    await openApp(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const t0 = performance.now();
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 15000 });
    times.push(performance.now() - t0);
    await context.close();
  }
  const m = median(times);
  console.log(
    `cold load to the drawn tab bar: median ${ms(m)}, min ${ms(Math.min(...times))} over ${LOADS} loads (target < 1500 ms: ${m < 1500 ? 'met' : 'MISSED'})`,
  );
}

/**
 * Runs every query once on each side, unmeasured, and checks that both find the same hits. In
 * the page this also gives WebAssembly's compiler the time to replace its quick first
 * translation of SQLite's hot functions with optimised code, as native code is from the start:
 * without it the first queries timed pay for that.
 */
async function sameHitsOnBoth(page: Page): Promise<void> {
  for (const q of QUERIES) {
    const ours = await search(q);
    const theirs = await page.evaluate((query) => window.tessary.search(query), q);
    if (JSON.stringify(theirs) !== JSON.stringify(ours)) {
      throw new Error(`The two stores found different hits for ${JSON.stringify(q)}`);
    }
  }
}

/** The reads compared on both stores: one of the page's engine operations, with its arguments. */
type Reads = { [K in 'search' | 'newestWithCounts']: Parameters<BrowserHandle[K]>[] };

/** Per argument list, RUNS timings of the read on the node platform's better-sqlite3 store. */
async function nodeTimes<K extends keyof Reads>(name: K, calls: Reads[K]): Promise<number[][]> {
  const read = (NODE_READS[name] as (...args: unknown[]) => Promise<unknown>).bind(null);
  const out: number[][] = [];
  for (const args of calls) {
    await read(...args);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timed(() => read(...args)));
    out.push(runs);
  }
  return out;
}

/** Per argument list, RUNS timings of the whole call in the page, the worker's trips included. */
function pageTimes<K extends keyof Reads>(
  page: Page,
  name: K,
  calls: Reads[K],
): Promise<number[][]> {
  return page.evaluate(
    async ({ name, calls, runs }) => {
      const read = window.tessary[name] as (...args: unknown[]) => Promise<unknown>;
      const out: number[][] = [];
      for (const args of calls) {
        await read(...args);
        const each: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await read(...args);
          each.push(performance.now() - t0);
        }
        out.push(each);
      }
      return out;
    },
    { name, calls: calls as unknown[][], runs: RUNS },
  );
}

/**
 * ROUNDS rounds of every call on better-sqlite3, then in the page: both sides then run under
 * the same changing load of the (shared) machine, each in stretches long enough for the
 * processor to be up to speed.
 */
async function timesInTurn<K extends keyof Reads>(
  page: Page,
  name: K,
  calls: Reads[K],
): Promise<{ web: number[][]; node: number[][] }> {
  const web: number[][] = calls.map(() => []);
  const node: number[][] = calls.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, times] of (await nodeTimes(name, calls)).entries()) node[i].push(...times);
    for (const [i, times] of (await pageTimes(page, name, calls)).entries()) web[i].push(...times);
  }
  return { web, node };
}

/** The medians and 95th percentiles of both sides, and their ratios against the target. */
function compared(what: string, times: { web: number[][]; node: number[][] }): void {
  const [w50, n50] = [median(times.web.flat()), median(times.node.flat())];
  const [w95, n95] = [p95(times.web.flat()), p95(times.node.flat())];
  const detail = `sqlite-wasm p50 ${ms(w50)}, p95 ${ms(w95)}; better-sqlite3 p50 ${ms(n50)}, p95 ${ms(n95)}; ${ROUNDS} rounds in turns`;
  check(
    `${what}: sqlite-wasm / better-sqlite3, p50`,
    w50 / n50,
    '×',
    { atMost: WASM_RATIO },
    detail,
  );
  check(`${what}: sqlite-wasm / better-sqlite3, p95`, w95 / n95, '×', { atMost: WASM_RATIO });
}

async function searchComparison(session: BrowserSession): Promise<void> {
  const p = benchPlatform(await poolStore(1000));
  // The page's copy is taken before this process opens the file.
  const stored = await siteWithStore(session, path.join(p.files.documentDir, DB_FILE));
  try {
    await initDb();
    await openApp(stored.page, `${stored.url}/`);
    await sameHitsOnBoth(stored.page);
    const times = await timesInTurn(
      stored.page,
      'search',
      QUERIES.map((q) => [q]),
    );
    console.log('query                  sqlite-wasm median  better-sqlite3 median');
    for (const [i, q] of QUERIES.entries()) {
      console.log(
        `${JSON.stringify(q).padEnd(22)} ${ms(median(times.web[i])).padStart(18)}  ${ms(median(times.node[i])).padStart(21)}`,
      );
    }
    compared(
      `search, ${QUERIES.length} queries × ${ROUNDS * RUNS} runs, the same hits on both`,
      times,
    );
    // The home list's read: the newest meetings with their briefs' counts, one trip in the page.
    const home = await timesInTurn(stored.page, 'newestWithCounts', [[HOME_MEETINGS]]);
    compared(
      `home list (${HOME_MEETINGS} newest meetings with their counts) × ${ROUNDS * RUNS} runs`,
      home,
    );
  } finally {
    p.close();
    await stored.close();
  }
}

async function chunkWrites(session: BrowserSession): Promise<void> {
  const { context, page } = await freshPage(session);
  try {
    await openApp(page);
    const { separate, appended } = await page.evaluate(
      async ({ bytes, count }) => {
        const { files } = window.tessary.platform();
        const chunk = new Uint8Array(bytes).map((_, i) => i % 256);
        const dir = `${files.documentDir}/bench`;
        const separate: number[] = [];
        const appended: number[] = [];
        for (let i = 0; i < count; i++) {
          let t0 = performance.now();
          await files.writeAll(`${dir}/chunk-${i}.wav`, chunk);
          separate.push(performance.now() - t0);
          t0 = performance.now();
          await files.append(`${dir}/meeting.wav`, chunk);
          appended.push(performance.now() - t0);
        }
        return { separate, appended };
      },
      { bytes: CHUNK_BYTES, count: CHUNKS_PER_HOUR },
    );
    const line = (what: string, t: number[]) => {
      const first = median(t.slice(0, 10));
      const last = median(t.slice(-10));
      console.log(
        `${what}: first ten chunks median ${ms(first)}, last ten ${ms(last)} (${(last / first).toFixed(2)}×), all ${ms(median(t))}`,
      );
    };
    console.log(`an hour of ${CHUNKS_PER_HOUR} chunks of ${CHUNK_BYTES} bytes to OPFS:`);
    line('  one file per chunk', separate);
    line('  appended to one file growing to 115 MB', appended);
  } finally {
    await context.close();
  }
}

function bundleSizes(): void {
  const jsDir = path.join(DIST_WEB, '_expo', 'static', 'js', 'web');
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, f));
    console.log(`web bundle ${f}: ${kib(bytes.length)}, gzipped ${kib(gzipSync(bytes).length)}`);
  }
  // Every file under the folder, ONNX Runtime's own folder included.
  const platformDir = path.join(DIST_WEB, 'web-platform');
  const files = fs
    .readdirSync(platformDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  const total = files.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(fs.readFileSync(f)).length, 0);
  console.log(
    `storage worker, worklet, sqlite-wasm and ONNX Runtime (loaded on first use): ${kib(total)}, gzipped ${kib(gz)}`,
  );
}

const WHISPER_RUNS = 3;

/** The test model and the fixture in the page's storage, and a job on them timed in the page. */
async function pageDetection(page: Page): Promise<() => Promise<number>> {
  const served: Record<string, Buffer> = {
    '/bench/model.bin': fs.readFileSync(TEST_MODEL),
    '/bench/speech.wav': fs.readFileSync(SPEECH),
  };
  await page.route(/\/bench\/(model\.bin|speech\.wav)$/, (route) =>
    route.fulfill({ status: 200, body: served[new URL(route.request().url()).pathname] }),
  );
  await page.evaluate(async () => {
    const { files, recognizer } = window.tessary.platform();
    for (const [from, name] of [
      ['/bench/model.bin', 'model.bin'],
      ['/bench/speech.wav', 'speech.wav'],
    ]) {
      const bytes = new Uint8Array(await (await fetch(from)).arrayBuffer());
      await files.writeAll(`${files.cacheDir}/${name}`, bytes);
    }
    const context = await recognizer!.load(`${files.cacheDir}/model.bin`, { gpu: false });
    (globalThis as { benchContext?: unknown }).benchContext = context;
  });
  return () =>
    page.evaluate(async (job) => {
      const { files } = window.tessary.platform();
      const context = (globalThis as { benchContext?: unknown }).benchContext as RecognizerContext;
      const t0 = performance.now();
      await context.start(`${files.cacheDir}/speech.wav`, job).completion;
      return performance.now() - t0;
    }, DETECTION_JOB);
}

async function whisperComparison(session: BrowserSession): Promise<void> {
  const recognizer = nodeRecognizer();
  if (!recognizer) {
    console.log(
      "whisper.cpp in the page: the command line's whisper.cpp is not built here, no peer",
    );
    return;
  }
  const cli = await recognizer.load(TEST_MODEL, { gpu: false });
  const { context, page } = await freshPage(session);
  try {
    await openApp(page);
    const inPage = await pageDetection(page);
    const onCli = () => timed(() => cli.start(SPEECH, DETECTION_JOB).completion);
    await inPage();
    await onCli();
    const web: number[] = [];
    const native: number[] = [];
    for (let i = 0; i < WHISPER_RUNS; i++) {
      web.push(await inPage());
      native.push(await onCli());
    }
    report(
      'whisper.cpp detection job in the page (WebAssembly, 1 thread), test model',
      timingOf(web),
    );
    report("the same job in the command line's whisper.cpp (2 threads)", timingOf(native));
    check(
      'whisper.cpp in the page against the command line',
      median(web) / median(native),
      '×',
      undefined,
      'the same model, file and job, in turns',
    );
  } finally {
    await context.close();
    await cli.release();
  }
}

export default async function webBench(): Promise<void> {
  await exportWebForTests();
  bundleSizes();
  const session = await openSession();
  try {
    await coldLoads(session);
    await chunkWrites(session);
    await searchComparison(session);
    await whisperComparison(session);
  } finally {
    await closeSession(session);
  }
}
