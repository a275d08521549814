// A database as a heavy user's phone holds it: 10,000 meetings and 1,000,000 transcript lines
// with their full-text rows. Built once into .tessary-bench/ and reused by later runs.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { db, initDb } from '../src/store/db';
import { benchPlatform } from './support';

export const BIG_MEETINGS = 10000;
export const BIG_SEGMENTS = 1000000;

/**
 * These go into the SQL between single quotes without escaping, so no word may contain a quote.
 */
const WORDS = [
  'budget',
  'launch',
  'customer',
  'review',
  'deadline',
  'design',
  'hiring',
  'roadmap',
  'invoice',
  'server',
  'metrics',
  'pricing',
  'contract',
  'onboarding',
  'feedback',
  'quarter',
  'release',
];

/** The folder of the big database, built when missing. */
export async function bigDatabase(): Promise<string> {
  const dir = path.join(__dirname, '..', '.tessary-bench', 'big');
  // This marker is written last. A folder without it comes from a build that did not finish, and
  // is deleted and built again.
  const done = path.join(dir, 'complete');
  if (fs.existsSync(done)) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  console.log(`building ${BIG_MEETINGS} meetings and ${BIG_SEGMENTS} segments (once)…`);
  const p = benchPlatform(dir);
  await initDb();
  await db().transaction(async (tx) => {
    await tx.exec(`
      CREATE TEMP TABLE words (i INTEGER PRIMARY KEY, w TEXT);
      INSERT INTO words (w) VALUES ${WORDS.map((w) => `('${w}')`).join(', ')};
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BIG_MEETINGS - 1})
      INSERT INTO meetings (id, title, type, created_at, duration_ms, status, word_count)
        SELECT printf('m%07d-bench0', i), 'Meeting ' || i, 'general', 1600000000000 + i * 3600000,
               3600000, 'ready', 1000 FROM n;
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${BIG_SEGMENTS - 1})
      INSERT INTO segments (meeting_id, start_ms, end_ms, text)
        SELECT printf('m%07d-bench0', i % ${BIG_MEETINGS}), (i / ${BIG_MEETINGS}) * 36000,
               (i / ${BIG_MEETINGS}) * 36000 + 35000,
               'we talked about the ' || (SELECT w FROM words WHERE i = 1 + (n.i % ${WORDS.length}))
               || ' and the ' || (SELECT w FROM words WHERE i = 1 + ((n.i / 7) % ${WORDS.length}))
               || ' for line ' || i FROM n;
      INSERT INTO search_fts (text, meeting_id, at_ms, kind)
        SELECT text, meeting_id, start_ms, 'segment' FROM segments;
      INSERT INTO search_fts (text, meeting_id, at_ms, kind)
        SELECT title, id, 0, 'title' FROM meetings;
    `);
  });
  p.close();
  // Only after the transaction has committed and the database is closed may later runs take the
  // folder as finished.
  fs.writeFileSync(done, '');
  return dir;
}
