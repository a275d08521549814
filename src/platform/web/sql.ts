import type { SqlConnection, SqlService, SqlValue } from '../types';
import { storage } from './storageClient';

function connection(db: number): SqlConnection {
  const params = (p?: readonly SqlValue[]) => p ?? [];
  return {
    exec: (script) => storage('sql.exec', { db, script }),
    run: (sql, p) => storage('sql.run', { db, sql, params: params(p) }),
    get: async <T>(sql: string, p?: readonly SqlValue[]) =>
      (await storage('sql.get', { db, sql, params: params(p) })) as T | undefined,
    all: async <T>(sql: string, p?: readonly SqlValue[]) =>
      (await storage('sql.all', { db, sql, params: params(p) })) as T[],
    allOf: (queries) =>
      storage('sql.allOf', {
        db,
        queries: queries.map((q) => ({ sql: q.sql, params: params(q.params) })),
      }),
  };
}

export interface WebSqlService extends SqlService {
  /** Puts a database file's bytes in place of the named database, which must not be open. */
  importDatabase(name: string, bytes: Uint8Array): Promise<void>;
  /** The names of the database files the browser keeps ("/tessary.db"). */
  databaseFiles(): Promise<string[]>;
}

/** SQLite (sqlite-wasm with FTS5) in the storage worker, kept in the browser's private files. */
export const webSql: WebSqlService = {
  async open(name) {
    return connection(await storage('sql.open', { name }));
  },
  importDatabase: (name, bytes) => storage('sql.import', { name, bytes }),
  databaseFiles: () => storage('sql.files', {}),
};
