// The command line as a person runs it: a fresh `tessary` process per command, built the way
// `npm ci` builds it, in turns with a bare Node process (the floor of any command): `list` on
// an empty data folder, and `search` of the worst single word on a store of 1,000 meetings.
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { poolStoreCopy } from './meetingPool';
import { check, median, scratchDir, timed } from './support';

const RUNS = 11;
const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'build', 'tessary.js');
const SEARCHED = 'the';

const run = (args: string[]) =>
  execFileSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, HOME: '', XDG_DATA_HOME: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

export default async function cliBench(): Promise<void> {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'buildCli.cjs')]);
  const empty = scratchDir();
  const store = await poolStoreCopy(1000);
  run([BIN, '--data', store, 'list']); // the first open of the copy
  const times = { node: [] as number[], list: [] as number[], search: [] as number[] };
  for (let i = 0; i <= RUNS; i++) {
    const node = await timed(() => run(['-e', '0']));
    const list = await timed(() => run([BIN, '--data', empty, 'list']));
    const search = await timed(() => run([BIN, '--data', store, 'search', SEARCHED]));
    if (i === 0) continue; // warming the page cache
    times.node.push(node);
    times.list.push(list);
    times.search.push(search);
  }
  const floor = `node -e 0 in the same rounds: ${median(times.node).toFixed(0)} ms`;
  check('tessary list, empty data folder', median(times.list), 'ms', { below: 250 }, floor);
  check(`tessary search ${SEARCHED}, store of 1,000 meetings`, median(times.search), 'ms', {
    below: 300,
  });
}
