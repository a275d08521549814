// Start-up and the home list on a store of 50,000 finished meetings: both read the newest
// meetings, which the index on the creation time keeps from growing with the store.
import { boot } from '../src/session/boot';
import { forgetOfflineQueue } from '../src/processing/offlineQueue';
import { db, initDb } from '../src/store/db';
import { indexTitle } from '../src/store/fts';
import { listMeetings } from '../src/store/meetings';
import { benchPlatform, report, scratchDir, time, timed, timingOf } from './support';

const MEETINGS = 50000;
const RUNS = 21;

/** 50,000 finished meetings an hour apart, each with its title row, written in one transaction. */
async function writeMeetings(): Promise<void> {
  await db().transaction(async (tx) => {
    for (let n = 0; n < MEETINGS; n++) {
      const id = `m${String(n).padStart(7, '0')}-boot`;
      const title = `Weekly planning ${n}`;
      await tx.run(
        "INSERT INTO meetings (id, title, type, created_at, duration_ms, status, word_count) VALUES (?, ?, 'general', ?, 1800000, 'ready', 4000)",
        [id, title, 1700000000000 + n * 3600000],
      );
      await indexTitle(tx, id, title);
    }
  });
}

export default async function bootBench(): Promise<void> {
  const dir = scratchDir();
  let p = benchPlatform(dir);
  await initDb();
  await writeMeetings();
  await boot(); // the first start stores the settings row
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    p.close();
    p = benchPlatform(dir);
    const took = await timed(() => boot());
    if (run > 0) times.push(took);
  }
  report(`boot(), ${MEETINGS.toLocaleString('en')} meetings`, timingOf(times), 5);
  report(
    `home list (listMeetings(20)), ${MEETINGS.toLocaleString('en')} meetings`,
    await time(() => listMeetings(20), { runs: RUNS }),
    1,
  );
  // Boot started the offline queue's triggers, which would keep the process alive.
  forgetOfflineQueue();
  p.close();
}
