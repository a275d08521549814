// Two commands started at once on a data folder that doesn't exist yet: both make their
// meeting, whichever of them creates the database.
import * as path from 'node:path';

import { tessary } from '../../test/support/cliProcess';
import { tempDir } from '../../test/support/tempPlatform';

const PAIRS = 16;
const AT_ONCE = 4;
const SAMPLE = path.join(__dirname, '../../samples/beta-launch-planning.vtt');

jest.setTimeout(120000);

it(`${PAIRS} pairs of first imports into a new folder keep both meetings`, async () => {
  const failures: string[] = [];
  const onePair = async () => {
    const dir = path.join(tempDir(), 'new');
    const both = await Promise.all([0, 1].map(() => tessary(dir, ['import', '--offline', SAMPLE])));
    for (const r of both) if (r.status !== 0) failures.push(r.stderr.trim());
    const listed = await tessary(dir, ['list']);
    if (listed.stdout.split('\n').filter((l) => l.includes('beta-launch-planning')).length !== 2) {
      failures.push(`not two meetings:\n${listed.stdout}${listed.stderr}`);
    }
  };
  for (let done = 0; done < PAIRS; done += AT_ONCE) {
    await Promise.all(Array.from({ length: AT_ONCE }, onePair));
  }
  expect(failures).toEqual([]);
});
