// Backup and restore at the scale of a long-time user: the 1,000 meetings of the search
// benchmark (500,000 lines), a brief each, all finished. Backup is the whole user action
// (read every row, write the JSON file, hand it to the share sheet); restore reads the file
// into an empty phone and rebuilds the full-text rows.
import Database from 'better-sqlite3';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createBackup } from '../src/processing/backupShare';
import { backupFileName, restoreFile, type Backup } from '../src/store/backup';
import { db, DB_FILE, initDb } from '../src/store/db';
import { search } from '../src/store/search';
import { files, joinPath } from '../src/platform';
import { MEETINGS, SEGMENTS_PER_MEETING, writeMeetingPool } from './meetingPool';
import { benchPlatform, report, type Timing } from './support';

const RUNS = 3;
const TARGET_MS = 5000;

function timingOf(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  return { medianMs: sorted[Math.floor(sorted.length / 2)], minMs: sorted[0], runs: sorted.length };
}

/**
 * The bulk of a restore, the lines and their full-text rows, written straight through the
 * SQLite engine the app uses into an empty database of the app's schema, one transaction per
 * meeting: what the engine alone needs for it.
 */
async function engineFloorMs(backup: Backup): Promise<number> {
  const phone = benchPlatform();
  await initDb();
  const engine = new Database(path.join(phone.files.documentDir, DB_FILE));
  const segment = engine.prepare(
    'INSERT INTO segments (meeting_id, start_ms, end_ms, text, speaker) VALUES (?, ?, ?, ?, ?)',
  );
  const row = engine.prepare(
    "INSERT INTO search_fts (text, meeting_id, at_ms, kind) VALUES (?, ?, ?, 'segment')",
  );
  type Line = { meeting_id: string; start_ms: number; end_ms: number; text: string };
  const lines = backup.segments as Line[];
  const t0 = performance.now();
  for (let from = 0; from < lines.length; from += SEGMENTS_PER_MEETING) {
    engine.exec('BEGIN');
    for (const s of lines.slice(from, from + SEGMENTS_PER_MEETING)) {
      segment.run(s.meeting_id, s.start_ms, s.end_ms, s.text, null);
      row.run(s.text, s.meeting_id, s.start_ms);
    }
    engine.exec('COMMIT');
  }
  const took = performance.now() - t0;
  engine.close();
  phone.close();
  return took;
}

export default async function backupBench(): Promise<void> {
  const source = benchPlatform();
  await initDb();
  await writeMeetingPool();
  await db().run("UPDATE meetings SET status = 'ready', duration_ms = 1800000");

  const backups: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const t0 = performance.now();
    const count = await createBackup();
    if (i > 0) backups.push(performance.now() - t0);
    if (count !== MEETINGS) throw new Error(`backed up ${count} meetings`);
  }
  const file = source.share.shared[0].path;
  const text = await files().readText(file);
  report(
    `createBackup of ${MEETINGS} meetings, ${MEETINGS * SEGMENTS_PER_MEETING} lines (${(text.length / 1048576).toFixed(0)} MB of JSON)`,
    timingOf(backups),
    TARGET_MS,
  );

  const restores: number[] = [];
  let again = 0;
  for (let i = 0; i < RUNS; i++) {
    const phone = benchPlatform();
    await initDb();
    const copy = joinPath(files().cacheDir, backupFileName());
    await files().writeText(copy, text);
    const t0 = performance.now();
    const result = await restoreFile(copy);
    restores.push(performance.now() - t0);
    if (result.added !== MEETINGS) throw new Error(`restored ${result.added} meetings`);
    if (i === RUNS - 1) {
      const t1 = performance.now();
      const skipped = await restoreFile(copy);
      again = performance.now() - t1;
      if (skipped.skipped !== MEETINGS) throw new Error('a second restore added meetings');
      const hits = await search('Zebulon');
      console.log(`after the restore, "Zebulon" finds ${hits.length} lines`);
    }
    phone.close();
  }
  report(
    `restoreFile of the same ${MEETINGS} meetings into an empty phone`,
    timingOf(restores),
    TARGET_MS,
  );
  console.log(`the same file again (every meeting skipped): ${again.toFixed(0)} ms`);
  const floor = await engineFloorMs(JSON.parse(text) as Backup);
  console.log(
    `its ${MEETINGS * SEGMENTS_PER_MEETING} lines and their full-text rows alone, straight on the SQLite engine: ${floor.toFixed(0)} ms`,
  );
  source.close();
}
