// The server's storage: one Kysely query layer over SQLite (one file, no set-up) or PostgreSQL
// (several server processes sharing accounts, sessions and limits). Tables are made on start.
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Generated } from 'kysely';
import pg from 'pg';

/**
 * Describes the tables to the type checker, opens one of two databases and creates whatever tables
 * are missing. openStorage picks the backend from the URL, waits for makeTables and only then
 * hands out the query layer, so callers can query at once. These types and the column definitions
 * in makeTables are kept in step by hand: Kysely checks queries against the types, not against the
 * real database. rowCounts reads through the same layer and works on either backend.
 */
export interface Tables {
  users: {
    id: string;
    email: string;
    name: string;
    /**
     * Flags are stored as integers, since better-sqlite3 can't bind JavaScript booleans.
     */
    google: number;
    created_at: number;
  };
  sessions: {
    id: string;
    token_hash: string;
    /**
     * No foreign key backs this column, so deleting a user leaves its sessions behind unless they
     * are deleted too.
     */
    user_id: string;
    device_id: string;
    method: string;
    platform: string;
    app_version: string | null;
    created_at: number;
    last_seen_at: number;
  };
  email_codes: {
    /**
     * The primary key: an address has at most one row, so a newer code has to replace the older
     * one.
     */
    email: string;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    attempts: number;
  };
  invites: {
    code_hash: string;
    uses_left: number;
    created_at: number;
  };
  /** Daily counts per subject ("user:{id}" or "device:{id}") and UTC day. */
  usage: {
    subject: string;
    day: string;
    /**
     * Generated lets an insert leave the counts out; the database then fills in the 0 set in
     * makeTables.
     */
    briefs: Generated<number>;
    questions: Generated<number>;
    stt_ms: Generated<number>;
  };
  push_tokens: {
    token: string;
    subject: string;
    created_at: number;
  };
  push_prefs: {
    subject: string;
    opt_out: number;
  };
}

export type Db = Kysely<Tables>;

export type Dialect = 'sqlite' | 'postgres';

export interface Storage {
  db: Db;
  dialect: Dialect;
}

const isPostgres = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//.test(url);

/** Opens the database the configuration names and makes its tables. */
export async function openStorage(options: {
  databaseUrl?: string;
  dataDir: string;
}): Promise<Storage> {
  let storage: Storage;
  if (isPostgres(options.databaseUrl)) {
    // BIGINT columns hold instants in ms: read them as numbers, not texts.
    const types = {
      // 20 is PostgreSQL's type id for 8-byte integers, which pg would return as strings. Number
      // is exact up to 2^53, far above present-day instants of about 1.7e12 ms.
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === 20 ? Number : pg.types.getTypeParser(oid, format),
    };
    // The limit of 10 connections is per process, so several servers on one database add up.
    const pool = new pg.Pool({ connectionString: options.databaseUrl, types, max: 10 });
    storage = {
      db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  } else {
    // better-sqlite3 creates a missing file but not a missing folder; recursive also makes an
    // existing folder no error.
    mkdirSync(options.dataDir, { recursive: true });
    const file = new Database(path.join(options.dataDir, 'server.db'));
    file.pragma('journal_mode = WAL');
    // Each write would otherwise wait for the disk while every request of the process waits
    // behind it; in WAL mode this still never corrupts the file, at worst the last counts of a
    // power cut are lost.
    file.pragma('synchronous = NORMAL');
    // Waits up to 5 seconds for a lock held by another process, such as the invite command run
    // beside the server, before failing as busy.
    file.pragma('busy_timeout = 5000');
    storage = {
      db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) }),
      dialect: 'sqlite',
    };
  }
  await makeTables(storage.db);
  return storage;
}

/**
 * Safe to repeat on every start, because existing tables and indexes are skipped. For the same
 * reason a column added here never reaches a table that already exists; that needs its own ALTER
 * TABLE.
 */
async function makeTables(db: Db): Promise<void> {
  // Instants in ms overflow PostgreSQL's 4-byte integer, which ends at 2,147,483,647. SQLite gives
  // both column types integer affinity.
  const bigint = 'bigint' as const;
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('google', 'integer', (c) => c.notNull())
    .addColumn('created_at', bigint, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sessions')
    .ifNotExists()
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('app_version', 'text')
    .addColumn('created_at', bigint, (c) => c.notNull())
    .addColumn('last_seen_at', bigint, (c) => c.notNull())
    .execute();
  // Finds a user's sessions without a full scan; token_hash already has an index through its
  // unique constraint.
  await db.schema
    .createIndex('sessions_user')
    .ifNotExists()
    .on('sessions')
    .column('user_id')
    .execute();
  await db.schema
    .createTable('email_codes')
    .ifNotExists()
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', bigint, (c) => c.notNull())
    .addColumn('expires_at', bigint, (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('invites')
    .ifNotExists()
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('uses_left', 'integer', (c) => c.notNull())
    .addColumn('created_at', bigint, (c) => c.notNull())
    .execute();
  // The pair of subject and day is the key, so a subject gets a fresh row each day and old days
  // stay until something deletes them.
  await db.schema
    .createTable('usage')
    .ifNotExists()
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('briefs', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('questions', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stt_ms', bigint, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('usage_key', ['subject', 'day'])
    .execute();
  await db.schema
    .createTable('push_tokens')
    .ifNotExists()
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('created_at', bigint, (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_prefs')
    .ifNotExists()
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('opt_out', 'integer', (c) => c.notNull())
    .execute();
}

/** Rows in every table: what tests compare before and after a refused request. */
export async function rowCounts(db: Db): Promise<Record<keyof Tables, number>> {
  // The cast at the end hides a missing name from the compiler, so a new table must be added here
  // by hand.
  const names: (keyof Tables)[] = [
    'users',
    'sessions',
    'email_codes',
    'invites',
    'usage',
    'push_tokens',
    'push_prefs',
  ];
  // The counts are separate queries, not one snapshot: writes made meanwhile may show in some of
  // them. Promise.all keeps the order of names, which the pairing by index below relies on.
  const counts = await Promise.all(
    names.map((name) =>
      db
        .selectFrom(name)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n)),
    ),
  );
  return Object.fromEntries(names.map((n, i) => [n, counts[i]])) as Record<keyof Tables, number>;
}
