// Opening the full-text index: made when missing, brought to its current form when an earlier
// version made it (then rebuilt once with its rows and ids, and given its key rows).
import { errorMessage } from '../lib/errorMessage';
import type { Db } from './connection';
import {
  CREATE_SEARCH_FTS,
  CREATE_SEARCH_KEYS,
  REBUILD_SEARCH_FTS,
  SEARCH_FTS_COLUMNS,
  SEARCH_FTS_SETTINGS,
} from './schema';

/** Gives whether the SQLite build has FTS5; when it has, the index is ready afterwards. */
export async function openSearchIndex(conn: Db): Promise<boolean> {
  const tables = await conn.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('search_fts', 'search_keys')",
  );
  const fts = tables.find((t) => t.name === 'search_fts');
  const hasKeys = tables.some((t) => t.name === 'search_keys');
  if (!fts) {
    try {
      await conn.exec(`${CREATE_SEARCH_FTS}; ${SEARCH_FTS_SETTINGS};`);
    } catch (e) {
      // A SQLite build without FTS5: search falls back to scanning segments. Any other failure
      // (a locked or full file) is the open's failure, not a missing feature.
      if (/no such module: fts5/i.test(errorMessage(e))) return false;
      throw e;
    }
  }
  const current = !fts || fts.sql.endsWith(`fts5(${SEARCH_FTS_COLUMNS})`);
  if (current && hasKeys) return true;
  // One transaction: a process killed on the way leaves the earlier form, done again next time.
  await conn.transaction(async (tx) => {
    if (!current) await tx.exec(REBUILD_SEARCH_FTS);
    if (!hasKeys) await tx.exec(CREATE_SEARCH_KEYS);
  });
  return true;
}
