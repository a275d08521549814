/*
 * Exercises opening, migrating and querying the store against real SQLite files, then the queue of
 * its one connection and its change feed. The migration tests first write a file with
 * better-sqlite3 as an earlier state would have left it, close it, let `initDb` open it, and read
 * the outcome through `db()` or a second direct connection. `freshPlatform` supplies the document
 * folder those files live in, so it has to run before `initDb`. The feed tests wait one turn of
 * the event loop between announcing a change and counting calls, because listeners are called
 * later than `notifyChange` returns.
 */
import Database from 'better-sqlite3';
import * as path from 'node:path';

import { freshPlatform } from '../../test/support/tempPlatform';
import type { SqlValue } from '../platform';
import { notifyChange, onChange } from './changes';
import { DB_FILE, db, DbNotReady, hasFts, initDb } from './db';
import { addSegments } from './segments';
import { createMeeting, deleteMeeting, updateMeeting } from './meetings';
import { CREATE_SEARCH_FTS, MIGRATIONS } from './schema';
import { matchExpression, search, SEARCH_LIMIT } from './search';

/**
 * Two ids of the form `isMeetingId` accepts: eight base-36 characters, a dash and six more. Two
 * meetings are needed so that deleting one can show that the rows of the other stay.
 */
const A = 'lq2x3k0a-abc123';
const B = 'lq2x3k0b-def456';

/** The hits of 'budget' read straight from a database file, as `search` gives them. */
function searchOn(file: Database.Database) {
  // Works on the raw file because it is called before `initDb`, when `db()` would still throw. The
  // column aliases, the snippet arguments and the order by rank must stay equal to what `search`
  // returns, as the two results are compared whole.
  return file
    .prepare(
      "SELECT meeting_id AS meetingId, at_ms AS atMs, snippet(search_fts, 0, '[', ']', '…', 14) AS text, kind FROM search_fts WHERE search_fts MATCH ? ORDER BY rank LIMIT ?",
    )
    .all(matchExpression(['budget']), SEARCH_LIMIT);
}

type Column = {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
};

async function columns(table: string): Promise<string[]> {
  const rows = await db().all<Column>(`PRAGMA table_info(${table})`);
  return rows.map((c) => c.name);
}

/** A database file left by an earlier version at `version`. */
function databaseAt(version: number): string {
  // Migration n sits at index n - 1, and none of them records its own number: `migrate` writes
  // `user_version` separately, so it is set by hand here. For version 3 the loop runs entries 0, 1
  // and 2. The file is closed before its folder is returned, so `initDb` meets it as a file at
  // rest.
  const dir = freshPlatform().files.documentDir;
  const file = new Database(path.join(dir, DB_FILE));
  for (let n = 1; n <= version; n++) file.exec(MIGRATIONS[n - 1]);
  file.pragma(`user_version = ${version}`);
  file.close();
  return dir;
}

describe('initDb', () => {
  test('a new database ends at version 9 with every table, column and index', async () => {
    freshPlatform();
    await initDb();
    // Nine is the length of `MIGRATIONS`: an empty file reads version 0, so the loop runs from 1
    // to 9. A further migration changes this number here and in the other tests that state it.
    expect(await db().get('PRAGMA user_version')).toEqual({ user_version: 9 });
    expect(await columns('meetings')).toEqual([
      'id',
      'title',
      'type',
      'created_at',
      'duration_ms',
      'status',
      'audio_path',
      'error',
      'notes',
      'word_count',
      'lang',
      'stt_model',
      'brief_model',
    ]);
    expect(await columns('audio_chunks')).toEqual([
      'meeting_id',
      'idx',
      'path',
      'start_ms',
      'duration_ms',
      'has_speech',
      'transcribed',
      'stt_model',
    ]);
    expect(await columns('segments')).toEqual([
      'id',
      'meeting_id',
      'start_ms',
      'end_ms',
      'text',
      'speaker',
    ]);
    expect(await columns('action_items')).toContain('edited');
    expect(await columns('transcript_runs')).toEqual([
      'id',
      'meeting_id',
      'model',
      'created_at',
      'words',
      'took_ms',
      'segments',
    ]);
    // The name filter leaves out the indexes SQLite makes itself for primary keys and unique
    // constraints, whose names start with `sqlite_`.
    const indexes = await db().all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual([
      'actions_open',
      'meetings_created',
      'meetings_status',
      'search_keys_meeting',
      'segments_meeting',
      'transcript_runs_meeting',
    ]);
    expect(hasFts()).toBe(true);
    // FTS5 keeps its options in this side table within the file, so the setting can be read back
    // as a row.
    expect(await db().get("SELECT v FROM search_fts_config WHERE k = 'automerge'")).toEqual({
      v: 8,
    });
    expect(await db().get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  test('a database at version 3 gets migrations 4 to 9 only, keeping its rows', async () => {
    const dir = databaseAt(3);
    const old = new Database(path.join(dir, DB_FILE));
    old
      .prepare(
        "INSERT INTO meetings (id, title, created_at, status, lang) VALUES ('m', 'Old', 1, 'ready', 'de')",
      )
      .run();
    old.close();
    await initDb();
    // Starting from 3, the loop in `migrate` begins at n = 4. Running an earlier migration again
    // could fail or lose the row inserted above, which is why the row is read back too.
    expect(await db().get('PRAGMA user_version')).toEqual({ user_version: 9 });
    expect(await db().get('SELECT title, lang FROM meetings')).toEqual({
      title: 'Old',
      lang: 'de',
    });
    expect(await columns('segments')).toContain('speaker');
  });

  test.each([
    [
      'the newest meetings',
      'SELECT * FROM meetings ORDER BY created_at DESC LIMIT 20',
      'SCAN meetings USING INDEX meetings_created',
    ],
    [
      'the meetings of one status in order',
      "SELECT * FROM meetings WHERE status = 'waiting' ORDER BY created_at ASC",
      'SEARCH meetings USING INDEX meetings_status (status=?)',
    ],
  ])('a database at version 8 gets the index that reads %s', async (_what, statement, step) => {
    // At version 8 only the last migration is left to run on this open.
    databaseAt(8);
    await initDb();
    const plan = await db().all<{ detail: string }>(`EXPLAIN QUERY PLAN ${statement}`);
    // Comparing the whole plan also rules out sorting: if the index did not supply the order,
    // SQLite would add a second step for a temporary B-tree.
    expect(plan.map((p) => p.detail)).toEqual([step]);
  });

  test('a database above version 9 opens without running any migration', async () => {
    const dir = databaseAt(9);
    const file = new Database(path.join(dir, DB_FILE));
    file.pragma('user_version = 10');
    file.exec('CREATE TABLE from_the_future (x)');
    file.close();
    await initDb();
    // 10 is not below the nine known migrations, so `migrate` returns before it begins a
    // transaction and leaves the number as it was.
    expect(await db().get('PRAGMA user_version')).toEqual({ user_version: 10 });
  });

  test('a failing migration rolls back every migration of that open', async () => {
    const dir = databaseAt(3);
    const file = new Database(path.join(dir, DB_FILE));
    // Migration 5 adds this column: make it fail.
    file.exec('ALTER TABLE action_items ADD COLUMN context TEXT');
    file.close();
    // Migration 4 has already run inside the transaction when migration 5 fails on the column that
    // exists, so the rollback has work to undo.
    await expect(initDb()).rejects.toThrow(/duplicate column/);
    // `open` publishes the connection as its last step, so a failed migration leaves nothing for
    // `db()` to hand out.
    expect(() => db()).toThrow(DbNotReady);
    const check = new Database(path.join(dir, DB_FILE));
    // `user_version` is stored in the database file and is part of the transaction, so it returns
    // to 3 along with the tables. The empty `table_info` below means that the table does not
    // exist.
    expect(check.pragma('user_version', { simple: true })).toBe(3);
    expect(check.prepare('PRAGMA table_info(transcript_runs)').all()).toEqual([]);
    check.close();
  });

  test('a file another process migrates while this one opens it is migrated once', async () => {
    const p = freshPlatform();
    const otherProcess = () => {
      const other = new Database(path.join(p.files.documentDir, DB_FILE));
      other.transaction(() => {
        for (const migration of MIGRATIONS) other.exec(migration);
        other.pragma(`user_version = ${MIGRATIONS.length}`);
      })();
      other.close();
    };
    // The other process runs its migrations just after this one first read the version 0.
    const open = p.sql.open.bind(p.sql);
    // The original `open` was bound beforehand, since the replacement calls it. Only `get` is
    // wrapped; the queue passes reads both outside and inside a transaction to it, so the counter
    // sees both version checks.
    p.sql.open = async (name) => {
      const conn = await open(name);
      let versionReads = 0;
      return {
        ...conn,
        get: async <T>(statement: string, params?: readonly SqlValue[]) => {
          const row = await conn.get<T>(statement, params);
          // The other process finishes after the row was read, so `migrate` still receives 0 and
          // goes on to its transaction. There the second read gives 9, the loop would start at n =
          // 10, and nothing runs twice. The match depends on the exact statement text in
          // `schemaVersion`.
          if (statement === 'PRAGMA user_version' && ++versionReads === 1) otherProcess();
          return row;
        },
      };
    };
    await initDb();
    expect(await db().get('PRAGMA user_version')).toEqual({ user_version: 9 });
    await createMeeting({ id: 'abc-123456', title: 'Plan', type: 'general' });
    expect(await db().get('SELECT title FROM meetings')).toEqual({ title: 'Plan' });
  });

  test('a second initDb changes nothing; store calls before it fail', async () => {
    freshPlatform();
    expect(() => db()).toThrow('Database not initialised - call initDb() first');
    // Both calls come before the first open has finished and share its `opening` promise. The
    // later call finds a published connection and returns at once, which the identity check below
    // confirms.
    await Promise.all([initDb(), initDb()]);
    const first = db();
    await initDb();
    expect(db()).toBe(first);
  });

  test('without FTS5 the store opens and writes titles and segments', async () => {
    freshPlatform({ withoutFts5: true });
    await initDb();
    // With this false, the indexing helpers return before touching `search_fts` or `search_keys`.
    // Otherwise the writes below would fail on tables that do not exist.
    expect(hasFts()).toBe(false);
    await createMeeting({ id: 'abc-123456', title: 'Plan', type: 'general' });
    await updateMeeting('abc-123456', { title: 'Plan B' });
    await addSegments('abc-123456', [{ startMs: 0, endMs: 1000, text: 'hello' }]);
    expect(
      await db().get(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('search_fts', 'search_keys')",
      ),
    ).toEqual({ n: 0 });
  });

  test('an index of the earlier form is rebuilt with its key rows; search and upkeep work as before', async () => {
    const dir = databaseAt(8);
    const file = new Database(path.join(dir, DB_FILE));
    file.exec(
      "CREATE VIRTUAL TABLE search_fts USING fts5(text, meeting_id UNINDEXED, at_ms UNINDEXED, kind UNINDEXED, tokenize = 'unicode61 remove_diacritics 2')",
    );
    const add = file.prepare(
      'INSERT INTO search_fts (text, meeting_id, at_ms, kind) VALUES (?, ?, ?, ?)',
    );
    for (const id of [A, B]) {
      file
        .prepare(
          "INSERT INTO meetings (id, title, created_at, status) VALUES (?, 'Budget', 1, 'ready')",
        )
        .run(id);
      add.run('Budget', id, 0, 'title');
      add.run('the budget is tight', id, 1000, 'segment');
      add.run('a gap in the ids', id, 2000, 'segment');
      add.run('budget moves to March', id, 3000, 'segment');
    }
    // Leaves holes in the rowids: the eight rows get 1 to 8, and 3 and 7 go. Key rows numbered by
    // simple counting would then not match their texts unless the texts were renumbered too.
    file.prepare("DELETE FROM search_fts WHERE text = 'a gap in the ids'").run();
    const before = await searchOn(file);
    file.close();

    await initDb();
    expect(await search('budget')).toEqual(before);
    // SQLite stores the statement that made a table without its IF NOT EXISTS, so that part is
    // removed before comparing.
    expect(await db().get("SELECT sql FROM sqlite_master WHERE name = 'search_fts'")).toEqual({
      sql: CREATE_SEARCH_FTS.replace(' IF NOT EXISTS', ''),
    });
    expect(await db().get("SELECT v FROM search_fts_config WHERE k = 'automerge'")).toEqual({
      v: 8,
    });
    // A key row's id must equal the rowid of its text, because `unindex` finds the full-text rows
    // to delete through those ids. A mismatch would remove the wrong text or leave a stale one.
    expect(
      await db().all('SELECT id, meeting_id, kind, at_ms FROM search_keys ORDER BY id'),
    ).toEqual(
      await db().all('SELECT rowid AS id, meeting_id, kind, at_ms FROM search_fts ORDER BY rowid'),
    );
    await updateMeeting(A, { title: 'Plans' });
    await deleteMeeting(B);
    await addSegments(A, [{ startMs: 4000, endMs: 5000, text: 'budget again' }]);
    // The new title sorts after the two older segments: replacing a title deletes its row and
    // inserts another above the highest key id. The segment added last comes after it for the same
    // reason.
    expect(
      await db().all('SELECT meeting_id, kind, at_ms, text FROM search_fts ORDER BY rowid'),
    ).toEqual([
      { meeting_id: A, kind: 'segment', at_ms: 1000, text: 'the budget is tight' },
      { meeting_id: A, kind: 'segment', at_ms: 3000, text: 'budget moves to March' },
      { meeting_id: A, kind: 'title', at_ms: 0, text: 'Plans' },
      { meeting_id: A, kind: 'segment', at_ms: 4000, text: 'budget again' },
    ]);
    expect(await db().get('SELECT COUNT(*) AS n FROM search_keys')).toEqual({ n: 4 });
  });
});

describe('the operation queue', () => {
  beforeEach(async () => {
    freshPlatform();
    await initDb();
    await db().exec('CREATE TABLE t (who TEXT)');
  });

  const rows = async () =>
    (await db().all<{ who: string }>('SELECT who FROM t ORDER BY rowid')).map((r) => r.who);
  // Gives the event loop time to run other callers between two statements; without such a gap, a
  // missing queue might go unnoticed.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  test('no statement of another caller lands inside a transaction that rolls back', async () => {
    // Not awaited here, so the calls below are queued while this transaction is still open. On the
    // shared connection, an insert of 'b' or 'd' that slipped in before the ROLLBACK would be lost
    // with it.
    const failing = db().transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES ('a1')");
      await pause();
      await tx.run("INSERT INTO t VALUES ('a2')");
      await pause();
      throw new Error('a failed');
    });
    const others = Promise.all([
      db().run("INSERT INTO t VALUES ('b')"),
      db().transaction(async (tx) => {
        await tx.run("INSERT INTO t VALUES ('c1')");
        await pause();
        await tx.run("INSERT INTO t VALUES ('c2')");
      }),
      db().run("INSERT INTO t VALUES ('d')"),
    ]);
    await expect(failing).rejects.toThrow('a failed');
    await others;
    // The survivors stand in the order they were called, with c1 and c2 adjacent despite the pause
    // between them.
    expect(await rows()).toEqual(['b', 'c1', 'c2', 'd']);
  });

  test('a failed statement does not stop the queue, and a finished transaction handle refuses work', async () => {
    await expect(db().run('INSERT INTO missing VALUES (1)')).rejects.toThrow(/no such table/);
    // The type is worked out from `transaction` itself: the first parameter of the callback that
    // it takes as its first argument.
    let leaked: Parameters<Parameters<ReturnType<typeof db>['transaction']>[0]>[0] | undefined;
    await db().transaction(async (tx) => {
      leaked = tx;
      await tx.run("INSERT INTO t VALUES ('x')");
    });
    // The handle is closed just before COMMIT. Without that check the late insert would go
    // straight to the connection, past the queue, and could land in another caller's transaction.
    await expect(leaked!.run("INSERT INTO t VALUES ('late')")).rejects.toThrow(/already ended/);
    expect(await rows()).toEqual(['x']);
  });
});

describe('the change feed', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  test('announcements made in one piece of work give one pass over the listeners', async () => {
    let passes = 0;
    const off = onChange(() => passes++);
    for (let i = 0; i < 10; i++) notifyChange(['meetings']);
    // Still zero directly after ten announcements, as listeners do not run inside `notifyChange`.
    expect(passes).toBe(0);
    await turn();
    expect(passes).toBe(1);
    notifyChange(['meetings']);
    await turn();
    expect(passes).toBe(2);
    off();
    notifyChange(['meetings']);
    await turn();
    expect(passes).toBe(2);
  });

  test('a listener hears only passes naming one of its tables, with every table of the pass', async () => {
    const heard: { who: string; tables: string[] }[] = [];
    const listen = (who: string, tables?: Parameters<typeof onChange>[1]) =>
      onChange((changed) => heard.push({ who, tables: [...changed].sort() }), tables);
    const offs = [
      listen('actions', ['action_items']),
      listen('meeting', ['meetings', 'briefs']),
      listen('everything'),
    ];
    // Both announcements fall in one turn and merge into a pass naming briefs and segments. The
    // 'meeting' listener is called because of briefs, yet is also told of segments, which it did
    // not ask for.
    notifyChange(['segments']);
    notifyChange(['briefs', 'segments']);
    await turn();
    notifyChange(['action_items']);
    // An empty list adds no table and causes no pass of its own.
    notifyChange([]);
    await turn();
    offs.forEach((off) => off());
    expect(heard).toEqual([
      { who: 'meeting', tables: ['briefs', 'segments'] },
      { who: 'everything', tables: ['briefs', 'segments'] },
      { who: 'actions', tables: ['action_items'] },
      { who: 'everything', tables: ['action_items'] },
    ]);
  });

  test('a listener removed by another during a pass is not called', async () => {
    const calls: string[] = [];
    // A placeholder, because the first listener refers to this variable before the second one has
    // been registered.
    let offSecond = () => {};
    const offFirst = onChange(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = onChange(() => calls.push('second'));
    notifyChange(['qa']);
    await turn();
    offFirst();
    expect(calls).toEqual(['first']);
  });

  test('ten concurrent writes fold into one pass', async () => {
    freshPlatform();
    await initDb();
    await createMeeting({ id: 'abc-123456', title: 'Plan', type: 'general' });
    // Lets any announcement from creating the meeting pass before counting starts, so that it
    // cannot be taken for one of the updates.
    await turn();
    let passes = 0;
    const off = onChange(() => passes++);
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => updateMeeting('abc-123456', { wordCount: i })),
    );
    await turn();
    off();
    expect(passes).toBe(1);
  });
});
