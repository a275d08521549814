// Backup and restore at the scale of a long-time user: a store of finished meetings of 500
// lines each with a brief (`--meetings`, 1,000 unless told). Backup is the whole user action
// (read every row, write the JSON file, hand it to the share sheet); restore reads the file
// into an empty phone and rebuilds the full-text rows. Each restore is paired, in turns, with
// its floor: the same rows written straight through the SQLite engine the app uses.
import Database from 'better-sqlite3';
import * as path from 'node:path';

import { createBackup } from '../src/processing/backupFile';
import { backupFileName, restoreFile, type Backup } from '../src/store/backup';
import { DB_FILE, initDb } from '../src/store/db';
import { batchedValues, valueRows } from '../src/store/statementRows';
import { search } from '../src/store/search';
import { files, joinPath } from '../src/platform';
import { poolStoreCopy, SEGMENTS_PER_MEETING } from './meetingPool';
import { benchPlatform, ratio, report, timed, timingOf, type BenchOptions } from './support';

const RUNS = 3;
/** Restores paired with their floor, in turns. */
const PAIRS = 6;
const TARGET_MS = 5000;
const FLOOR_RATIO = 1.1;

type Rows = Record<string, unknown>[];
const byMeeting = (rows: Rows) => {
  const groups = new Map<unknown, Rows>();
  for (const r of rows) groups.set(r.meeting_id, [...(groups.get(r.meeting_id) ?? []), r]);
  return groups;
};

/**
 * Every row the restore of these meetings writes (meetings, lines, briefs, the full-text rows
 * with their keys) straight through the engine into an empty database of the app's schema,
 * from the backup already read, one transaction per meeting.
 */
async function engineFloor(backup: Backup): Promise<number> {
  const phone = benchPlatform();
  await initDb();
  const engine = new Database(path.join(phone.files.documentDir, DB_FILE));
  const meeting = engine.prepare(
    "INSERT INTO meetings (id, title, type, created_at, duration_ms, status, audio_path, error, notes, word_count, lang, stt_model, brief_model) VALUES (?, ?, ?, ?, ?, 'ready', NULL, ?, ?, ?, ?, ?, ?)",
  );
  const brief = engine.prepare(
    'INSERT INTO briefs (meeting_id, json, source, created_at) VALUES (?, ?, ?, ?)',
  );
  // Lines and full-text rows many to a statement, as the store writes them.
  const prepared = new Map<string, Database.Statement>();
  const many = (sql: string, params: unknown[]) => {
    if (!prepared.has(sql)) prepared.set(sql, engine.prepare(sql));
    prepared.get(sql)!.run(...params);
  };
  let lastKey = 0;
  const index = (id: string, kind: string, texts: { atMs: number; text: string }[]) => {
    let key = lastKey;
    for (const { rows, params } of batchedValues<{ atMs: number; text: string }, unknown>(
      texts,
      (t, p) => p.push(++key, id, kind, t.atMs),
    )) {
      many(
        `INSERT INTO search_keys (id, meeting_id, kind, at_ms) VALUES ${valueRows(rows, 4)}`,
        params,
      );
    }
    key = lastKey;
    for (const { rows, params } of batchedValues<{ atMs: number; text: string }, unknown>(
      texts,
      (t, p) => p.push(++key, t.text, id, t.atMs, kind),
    )) {
      many(
        `INSERT INTO search_fts (rowid, text, meeting_id, at_ms, kind) VALUES ${valueRows(rows, 5)}`,
        params,
      );
    }
    lastKey = key;
  };
  const segments = byMeeting(backup.segments);
  const briefs = byMeeting(backup.briefs);
  const took = await timed(() => {
    for (const m of backup.meetings) {
      const id = m.id as string;
      const lines = segments.get(id) ?? [];
      engine.exec('BEGIN');
      meeting.run(
        id,
        m.title,
        m.type,
        m.created_at,
        m.duration_ms,
        m.error,
        m.notes,
        m.word_count,
        m.lang,
        m.stt_model,
        m.brief_model,
      );
      for (const { rows, params } of batchedValues<Rows[number], unknown>(lines, (s, p) =>
        p.push(id, s.start_ms, s.end_ms, s.text, s.speaker),
      )) {
        many(
          `INSERT INTO segments (meeting_id, start_ms, end_ms, text, speaker) VALUES ${valueRows(rows, 5)}`,
          params,
        );
      }
      index(
        id,
        'segment',
        lines.map((s) => ({ atMs: s.start_ms as number, text: s.text as string })),
      );
      for (const b of briefs.get(id) ?? []) {
        brief.run(id, b.json, b.source, b.created_at);
        const stored = JSON.parse(b.json as string) as {
          brief: { tldr: string; takeaways: string[] };
        };
        index(id, 'brief', [
          { atMs: 0, text: [stored.brief.tldr, ...stored.brief.takeaways].join('\n') },
        ]);
      }
      index(id, 'title', [{ atMs: 0, text: m.title as string }]);
      engine.exec('COMMIT');
    }
  });
  engine.close();
  phone.close();
  return took;
}

export default async function backupBench({ meetings }: BenchOptions): Promise<void> {
  const source = benchPlatform(await poolStoreCopy(meetings));
  await initDb();
  const backups: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const took = await timed(async () => {
      const count = await createBackup();
      if (count !== meetings) throw new Error(`backed up ${count} meetings`);
    });
    if (i > 0) backups.push(took);
  }
  const text = await files().readText(source.share.shared[0].path);
  const lines = meetings * SEGMENTS_PER_MEETING;
  source.close();
  report(
    `createBackup of ${lines} lines (${(text.length / 1048576).toFixed(0)} MB of JSON)`,
    timingOf(backups),
    TARGET_MS,
  );

  const parsed = JSON.parse(text) as Backup;
  const restores: number[] = [];
  const floors: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const phone = benchPlatform();
    await initDb();
    const copy = joinPath(files().cacheDir, backupFileName());
    await files().writeText(copy, text);
    let added = 0;
    restores.push(await timed(async () => ({ added } = await restoreFile(copy))));
    if (added !== meetings) throw new Error(`restored ${added} meetings`);
    if (i === PAIRS - 1) {
      const again = await timed(async () => {
        if ((await restoreFile(copy)).skipped !== meetings)
          throw new Error('a second restore added');
      });
      console.log(
        `the same file again (every meeting skipped): ${again.toFixed(0)} ms; "Zebulon" then finds ${(await search('Zebulon')).length} lines`,
      );
    }
    phone.close();
    floors.push(await engineFloor(parsed));
  }
  const restore = timingOf(restores);
  const floor = timingOf(floors);
  report('restoreFile into an empty phone (reading the file included)', restore, TARGET_MS);
  report('its rows straight on the SQLite engine, in turns with it (the floor)', floor);
  ratio('restoreFile / the floor (medians)', restore.medianMs, floor.medianMs, FLOOR_RATIO);
}
