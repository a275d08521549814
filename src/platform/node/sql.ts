import Database from 'better-sqlite3';
import * as path from 'node:path';

import type { SqlConnection, SqlRow, SqlService, SqlValue } from '../types';

export interface NodeSqlOptions {
  /** Folder of the database files. */
  dir: string;
  /** Behave like a SQLite build without the FTS5 extension. */
  withoutFts5?: boolean;
}

const MAX_PREPARED = 256;
const CREATES_FTS5 = /\bcreate\s+virtual\s+table\b[^;]*\busing\s+fts5\b/i;

const NONE: readonly SqlValue[] = [];
const isBytes = (v: SqlValue) => v instanceof Uint8Array;

/** The parameters as the driver takes them: bytes as Buffers; a list without bytes as it is. */
function bind(params: readonly SqlValue[] | undefined): readonly unknown[] {
  if (params === undefined) return NONE;
  return params.some(isBytes)
    ? params.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v))
    : params;
}

/**
 * The driver's errors are of a class registered once per process; passing on a plain Error
 * with the same message and code keeps `instanceof Error` true in every module realm.
 */
function sqlError(e: unknown): Error {
  const { message, code } = (typeof e === 'object' && e !== null ? e : {}) as {
    message?: unknown;
    code?: unknown;
  };
  return Object.assign(new Error(typeof message === 'string' ? message : String(e)), { code });
}

function passingErrors<T>(call: () => T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(sqlError(e));
  }
}

/** better-sqlite3 is synchronous; each call completes on a later turn, as on the phone. */
function connection(handle: Database.Database, withoutFts5: boolean): SqlConnection {
  const guard = (sql: string) => {
    if (withoutFts5 && CREATES_FTS5.test(sql)) throw new Error('no such module: fts5');
  };
  // The store runs a small fixed set of statements many times: prepare each once.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let st = prepared.get(sql);
    if (!st) {
      if (prepared.size >= MAX_PREPARED) prepared.clear();
      st = handle.prepare(sql);
      prepared.set(sql, st);
    }
    return st;
  };
  return {
    exec: (script) =>
      passingErrors(() => {
        guard(script);
        handle.exec(script);
      }),
    run: (sql, params) =>
      passingErrors(() => {
        guard(sql);
        const r = statement(sql).run(...bind(params));
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      }),
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      passingErrors(() => statement(sql).get(...bind(params)) as T | undefined),
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      passingErrors(() => statement(sql).all(...bind(params)) as T[]),
    allOf: (queries) =>
      passingErrors(() => queries.map((q) => statement(q.sql).all(...bind(q.params)) as SqlRow[])),
  };
}

export function nodeSql(options: NodeSqlOptions): SqlService & { closeAll(): void } {
  const open: Database.Database[] = [];
  return {
    async open(name) {
      const handle = new Database(path.join(options.dir, name));
      open.push(handle);
      return connection(handle, options.withoutFts5 ?? false);
    },
    closeAll() {
      for (const h of open.splice(0)) h.close();
    },
  };
}
