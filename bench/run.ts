// Runs every bench/*.bench.ts in name order, or only those whose names contain an argument:
//   npm run bench                            all of them
//   npm run bench -- audio                   the audio benches
//   npm run bench -- search --meetings 20000 the search bench on a store of 20,000 meetings
//   npm run bench -- scale                   the store, search and pipeline benches at 100,
//                                            1,000, 5,000 and 20,000 meetings, and the table
//   npm run bench -- brief --briefs DIR      the brief bench, each scored brief also written
//                                            to DIR as JSON
import * as fs from 'node:fs';
import * as path from 'node:path';

import { POOL_SIZES, poolStore, type PoolSize } from './meetingPool';
import { printScaleTable, type SizeFigures } from './scaleTable';
import { takeFigures, type BenchOptions } from './support';

type Bench = (options: BenchOptions) => Promise<void>;

/** The benches that take a store size, run by `scale`. */
const SIZED = ['store', 'search', 'pipeline'];
const DEFAULT_MEETINGS: PoolSize = 1000;

function parse(args: string[]): { names: string[]; meetings: PoolSize; briefsDir?: string } {
  const names: string[] = [];
  let meetings: PoolSize = DEFAULT_MEETINGS;
  let briefsDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--briefs') {
      briefsDir = args[++i];
      if (!briefsDir) throw new Error('--briefs takes a folder');
      continue;
    }
    if (args[i] !== '--meetings') {
      names.push(args[i]);
      continue;
    }
    const size = Number(args[++i]);
    const known = POOL_SIZES.find((s) => s === size);
    if (known === undefined) throw new Error(`--meetings takes ${POOL_SIZES.join(', ')}`);
    meetings = known;
  }
  return { names, meetings, briefsDir };
}

async function load(name: string): Promise<Bench> {
  const mod = (await import(path.join(__dirname, `${name}.bench.ts`))) as { default: Bench };
  return mod.default;
}

async function scale(): Promise<void> {
  const sizes: SizeFigures[] = [];
  for (const meetings of POOL_SIZES) {
    console.log(`\n# ${meetings} meetings`);
    takeFigures();
    await poolStore(meetings);
    const figures = takeFigures().map((f) => ({ ...f, bench: 'build' }));
    for (const name of SIZED) {
      console.log(`\n## ${name} (${meetings} meetings)`);
      await (
        await load(name)
      )({ meetings });
      figures.push(...takeFigures().map((f) => ({ ...f, bench: name })));
    }
    sizes.push({ meetings, figures });
  }
  printScaleTable(sizes);
}

async function main(): Promise<void> {
  const { names, meetings, briefsDir } = parse(process.argv.slice(2));
  if (names.includes('scale')) return scale();
  const benches = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace(/\.bench\.ts$/, ''))
    .filter((name) => names.length === 0 || names.some((x) => name.includes(x)))
    .sort();
  for (const name of benches) {
    console.log(`\n## ${name}${SIZED.includes(name) ? ` (${meetings} meetings)` : ''}`);
    await (
      await load(name)
    )({ meetings, briefsDir });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
