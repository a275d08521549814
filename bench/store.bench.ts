// Start-up on a heavy database, and writing one chunk's worth of transcript lines.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { boot } from '../src/boot';
import { forgetOfflineQueue } from '../src/server/offlineQueue';
import { initDb } from '../src/store/db';
import { createMeeting } from '../src/store/meetings';
import { addSegments } from '../src/store/segments';
import { bigDatabase, BIG_MEETINGS, BIG_SEGMENTS } from './bigDatabase';
import { benchPlatform, report, time } from './support';

export default async function storeBench(): Promise<void> {
  const source = await bigDatabase();
  // Work on a copy so that the writes below leave the shared database as it was.
  const dir = fs.mkdtempSync(path.join(path.dirname(source), 'work-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  fs.cpSync(source, dir, { recursive: true });

  let p = benchPlatform(dir);
  await initDb();
  await boot(); // the first start stores the settings row
  const bootTiming = await time(async () => {
    p.close();
    p = benchPlatform(dir);
    await boot();
  });
  report(`boot() on ${BIG_MEETINGS} meetings and ${BIG_SEGMENTS} segments`, bootTiming, 50);

  await createMeeting({ id: 'zzzzzzzz-bench1', title: 'Bench', type: 'general' });
  let next = 0;
  const batch = () =>
    Array.from({ length: 500 }, () => {
      const at = next++ * 3000;
      return { startMs: at, endMs: at + 2900, text: `a line of speech about the roadmap ${at}` };
    });
  report(
    'addSegments of 500 segments',
    await time(() => addSegments('zzzzzzzz-bench1', batch()), { runs: 10 }),
    20,
  );
  // Boot started the offline queue's triggers, which would keep the process alive.
  forgetOfflineQueue();
  p.close();
}
