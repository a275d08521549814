// What a store operation holds of the database: statements, and transactions made of them.
import type { RunResult, SqlQuery, SqlRow, SqlValue } from '../platform';

/** Statements of one caller: outside a transaction each runs as its own turn of the queue. */
export interface DbOps {
  exec(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Every row of each query, read in one turn (and, on the web, one trip to the worker). */
  allOf(queries: readonly SqlQuery[]): Promise<SqlRow[][]>;
}

export interface Db extends DbOps {
  /**
   * Runs `work` as one transaction: committed when it completes, rolled back when it fails.
   * The transaction holds the queue from BEGIN to COMMIT, so no other caller's statement
   * lands inside it. Inside, use only the `tx` handle given to `work`. `immediate` takes the
   * file's write lock at BEGIN, before anything is read, for work that must not interleave
   * with another process's writes.
   */
  transaction<T>(work: (tx: DbOps) => Promise<T>, options?: { immediate?: boolean }): Promise<T>;
}
