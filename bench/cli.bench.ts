// The command line as a person runs it: a fresh `tessary` process per command, built the way
// `npm ci` builds it, in turns with a bare Node process (the floor of any command): `--version`
// and `list` on an empty data folder, directly and through `npm run tessary` (which checks the
// build first), and `search` of the worst single word on a store of 1,000 meetings. Each start
// is also given above the bare Node process of its round: the part that is the tool's own.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { poolStoreCopy } from './meetingPool';
import { check, median, scratchDir, timed } from './support';

const RUNS = 11;
const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'build', 'tessary.js');
const SEARCHED = 'the';

const run = (args: string[], command = process.execPath) =>
  execFileSync(command, args, {
    cwd: ROOT,
    env: { ...process.env, HOME: '', XDG_DATA_HOME: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

export default async function cliBench(): Promise<void> {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'buildCli.cjs')]);
  const empty = scratchDir();
  const store = await poolStoreCopy(1000);
  run([BIN, '--data', store, 'list']); // the first open of the copy
  const kinds = ['node', 'npmEnv', 'version', 'list', 'npm', 'search'] as const;
  const times = Object.fromEntries(kinds.map((k) => [k, [] as number[]])) as Record<
    (typeof kinds)[number],
    number[]
  >;
  for (let i = 0; i <= RUNS; i++) {
    const round = {
      node: await timed(() => run(['-e', '0'])),
      version: await timed(() => run([BIN, '--version'])),
      list: await timed(() => run([BIN, '--data', empty, 'list'])),
      // npm's own start: its built-in script that only prints the environment.
      npmEnv: await timed(() => run(['run', '-s', 'env'], 'npm')),
      npm: await timed(() => run(['run', '-s', 'tessary', '--', '--data', empty, 'list'], 'npm')),
      search: await timed(() => run([BIN, '--data', store, 'search', SEARCHED])),
    };
    if (i === 0) continue; // warming the page cache
    for (const k of kinds) times[k].push(round[k]);
  }
  const floor = median(times.node);
  const above = (k: (typeof kinds)[number]) =>
    `${median(times[k].map((t, i) => t - times.node[i])).toFixed(0)} ms above node -e 0 (${floor.toFixed(0)} ms) in the same rounds`;
  check(
    'tessary --version, directly',
    median(times.version),
    'ms',
    { below: 100 },
    above('version'),
  );
  check(
    'tessary list, empty data folder, directly',
    median(times.list),
    'ms',
    { below: 100 },
    above('list'),
  );
  check(
    'npm run tessary -- list, empty data folder',
    median(times.npm),
    'ms',
    { below: 180 },
    `${above('npm')}; npm's own start (npm run env) ${median(times.npmEnv).toFixed(0)} ms, the tool's part under npm ${median(times.npm.map((t, i) => t - times.npmEnv[i])).toFixed(0)} ms`,
  );
  check(
    `tessary search ${SEARCHED}, store of 1,000 meetings`,
    median(times.search),
    'ms',
    {
      below: 300,
    },
    above('search'),
  );
}
