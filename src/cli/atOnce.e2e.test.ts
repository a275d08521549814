// Commands started at the same moment on one data folder, as real processes: each does its
// whole work, whichever of them creates the database or writes first, and none cuts off what
// another still records.
import * as path from 'node:path';

import { feedSlowly, startTessary, tessary, tessaryOk } from '../../test/support/cliProcess';
import { tempDir } from '../../test/support/tempPlatform';

const RUNS = 16;
const AT_ONCE = 4;
const SAMPLE = path.join(__dirname, '../../samples/beta-launch-planning.vtt');

jest.setTimeout(120000);

/** Runs `args` twice at once in a new folder, `RUNS` times; gives every failure seen. */
async function pairs(args: readonly string[], check: (dir: string) => Promise<string | null>) {
  const failures: string[] = [];
  const onePair = async () => {
    const dir = path.join(tempDir(), 'new');
    const both = await Promise.all([0, 1].map(() => tessary(dir, args)));
    for (const r of both) if (r.status !== 0) failures.push(r.stderr.trim());
    const wrong = await check(dir);
    if (wrong) failures.push(wrong);
  };
  for (let done = 0; done < RUNS; done += AT_ONCE) {
    await Promise.all(Array.from({ length: AT_ONCE }, onePair));
  }
  return failures;
}

/** The meetings `tessary list` shows. */
const listed = async (dir: string) =>
  (await tessaryOk(dir, ['list'])).split('\n').filter((l) => l.includes('beta-launch-planning'));

it(`${RUNS} pairs of first imports into a new folder keep both meetings`, async () => {
  // The same file twice at once: --again, as each is meant to make a meeting.
  const failures = await pairs(['import', '--offline', '--again', SAMPLE], async (dir) => {
    const rows = await listed(dir);
    return rows.length === 2 ? null : `${rows.length} meetings:\n${rows.join('\n')}`;
  });
  expect(failures).toEqual([]);
});

it(`${RUNS} pairs of restores of one backup into a new folder add each meeting once`, async () => {
  const source = tempDir();
  for (let n = 0; n < 3; n++) await tessaryOk(source, ['import', '--offline', '--again', SAMPLE]);
  const file = path.join(source, 'backup.json');
  await tessaryOk(source, ['backup', file]);
  const failures = await pairs(['restore', file], async (dir) => {
    const rows = await listed(dir);
    return rows.length === 3 ? null : `${rows.length} meetings:\n${rows.join('\n')}`;
  });
  expect(failures).toEqual([]);
});

describe('a recording another process still makes', () => {
  const statusOf = async (dir: string, id: string) => {
    const { meetings } = JSON.parse(await tessaryOk(dir, ['list', '--json'])) as {
      meetings: { id: string; status: string }[];
    };
    return meetings.find((m) => m.id === id)?.status;
  };

  it('is left recording by the commands run meanwhile, and handed on once that process died', async () => {
    const dir = tempDir();
    const run = startTessary(dir, ['record', '--input', '-']);
    // Silence, a second at a time, for as long as the recording is wanted.
    feedSlowly(run, new Uint8Array(32000 * 600), 32000, 1000);
    let id = '';
    try {
      id = /^Recording (\S+)\. /.exec(await run.line(/^Recording \S+\. /))![1];
      expect(await statusOf(dir, id)).toBe('recording');
      expect(await statusOf(dir, id)).toBe('recording');
    } finally {
      run.child.kill('SIGKILL');
      await run.ended;
    }
    expect(await statusOf(dir, id)).toBe('processing');
  });
});
