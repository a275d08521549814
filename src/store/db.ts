// The one database connection of the process, its migrations and the queue every store
// operation runs through.
import { errorMessage } from '../lib/errorMessage';
import { log, sql } from '../platform';
import type { SqlConnection, SqlValue } from '../platform';
import type { Db, DbOps } from './connection';
import { MIGRATIONS } from './schema';
import { openSearchIndex } from './searchIndex';

export type { Db, DbOps };

export const DB_FILE = 'tessary.db';

export class DbNotReady extends Error {
  constructor() {
    super('Database not initialised - call initDb() first');
    this.name = 'DbNotReady';
  }
}

let published: Db | null = null;
let opening: Promise<void> | null = null;
let ftsAvailable = false;

function queued(conn: SqlConnection): Db {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.catch(() => undefined);
    return result;
  };

  return {
    exec: (script) => enqueue(() => conn.exec(script)),
    run: (s, p) => enqueue(() => conn.run(s, p)),
    get: <T>(s: string, p?: readonly SqlValue[]) => enqueue(() => conn.get<T>(s, p)),
    all: <T>(s: string, p?: readonly SqlValue[]) => enqueue(() => conn.all<T>(s, p)),
    allOf: (queries) => enqueue(() => conn.allOf(queries)),
    transaction: <T>(work: (tx: DbOps) => Promise<T>, options?: { immediate?: boolean }) =>
      enqueue(async () => {
        let open = true;
        const guard = <R>(call: () => Promise<R>) => {
          if (!open) return Promise.reject(new Error('The transaction has already ended'));
          return call();
        };
        const tx: DbOps = {
          exec: (script) => guard(() => conn.exec(script)),
          run: (s, p) => guard(() => conn.run(s, p)),
          get: <R>(s: string, p?: readonly SqlValue[]) => guard(() => conn.get<R>(s, p)),
          all: <R>(s: string, p?: readonly SqlValue[]) => guard(() => conn.all<R>(s, p)),
          allOf: (queries) => guard(() => conn.allOf(queries)),
        };
        await conn.exec(options?.immediate ? 'BEGIN IMMEDIATE' : 'BEGIN');
        try {
          const result = await work(tx);
          open = false;
          await conn.exec('COMMIT');
          return result;
        } catch (e) {
          open = false;
          await conn.exec('ROLLBACK').catch((rollbackError) => {
            // SQLite may already have rolled back on its own; the work's failure is the news.
            log('[tessary] rollback failed:', rollbackError);
          });
          throw e;
        }
      }),
  };
}

async function schemaVersion(conn: DbOps): Promise<number> {
  const row = await conn.get<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Runs the migrations the file lacks, all in one transaction. Another process may open the
 * same new file at the same moment: the transaction takes the write lock first and reads the
 * version again under it, so each migration runs once, by whichever process got the lock.
 */
async function migrate(conn: Db): Promise<void> {
  if ((await schemaVersion(conn)) >= MIGRATIONS.length) return;
  await conn.transaction(
    async (tx) => {
      for (let n = (await schemaVersion(tx)) + 1; n <= MIGRATIONS.length; n++) {
        await tx.exec(MIGRATIONS[n - 1]);
        await tx.exec(`PRAGMA user_version = ${n}`);
      }
    },
    { immediate: true },
  );
}

/** How long a statement waits for another process's lock on the file before it fails. */
const BUSY_TIMEOUT_MS = 5000;
/** Tries at switching a new file to WAL while another process switches it too. */
const WAL_TRIES = 50;
const WAL_RETRY_MS = 20;

const isLocked = (e: unknown) => /database is locked|SQLITE_BUSY/i.test(errorMessage(e));

/**
 * Puts the file in WAL mode, which it keeps. Switching takes the file whole for a moment, and
 * SQLite answers a second process switching at the same moment "locked" at once, without
 * waiting for it: that process tries again, and finds the file switched.
 */
async function switchToWal(conn: Db): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      const row = await conn.get<{ journal_mode: string }>('PRAGMA journal_mode');
      if (row?.journal_mode.toLowerCase() === 'wal') return;
      await conn.exec('PRAGMA journal_mode = WAL');
      return;
    } catch (e) {
      if (tries >= WAL_TRIES || !isLocked(e)) throw e;
      await new Promise((resolve) => setTimeout(resolve, WAL_RETRY_MS));
    }
  }
}

async function open(): Promise<void> {
  const conn = queued(await sql().open(DB_FILE));
  await conn.exec(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}; PRAGMA foreign_keys = ON;`);
  await switchToWal(conn);
  await migrate(conn);
  ftsAvailable = await openSearchIndex(conn);
  published = conn;
}

/** Opens and migrates the database; does nothing once it is open. */
export function initDb(): Promise<void> {
  if (published) return Promise.resolve();
  if (!opening) {
    opening = open().finally(() => {
      opening = null;
    });
  }
  return opening;
}

export function db(): Db {
  if (!published) throw new DbNotReady();
  return published;
}

export function hasFts(): boolean {
  return ftsAvailable;
}

/** Forgets the connection so that the next `initDb` opens the database again (tests, CLI). */
export function forgetDb(): void {
  published = null;
  ftsAvailable = false;
}
