import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlService, SqlValue } from '../types';

/**
 * Omitted parameters become an empty list; the cast only drops `readonly` for the library's type.
 */
const params = (p?: readonly SqlValue[]) => (p ?? []) as SQLite.SQLiteBindValue[];

function connection(db: SQLite.SQLiteDatabase): SqlConnection {
  return {
    exec: (script) => db.execAsync(script),
    async run(sql, p) {
      const r = await db.runAsync(sql, params(p));
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    get: async <T>(sql: string, p?: readonly SqlValue[]) =>
      (await db.getFirstAsync<T>(sql, params(p))) ?? undefined,
    all: <T>(sql: string, p?: readonly SqlValue[]) => db.getAllAsync<T>(sql, params(p)),
    async allOf(queries) {
      const rows: SqlRow[][] = [];
      for (const q of queries) rows.push(await db.getAllAsync<SqlRow>(q.sql, params(q.params)));
      return rows;
    },
  };
}

export const expoSql: SqlService = {
  async open(name) {
    return connection(await SQLite.openDatabaseAsync(name));
  },
};
