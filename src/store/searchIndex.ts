// Opening the full-text index: made when missing, brought to its current form when an earlier
// version made it (then rebuilt once with its rows and ids, and given its key rows).
import { errorMessage } from '../lib/errorMessage';
import type { Db, DbOps } from './connection';
import {
  CREATE_SEARCH_FTS,
  CREATE_SEARCH_KEYS,
  REBUILD_SEARCH_FTS,
  SEARCH_FTS_COLUMNS,
  SEARCH_FTS_SETTINGS,
} from './schema';

interface IndexTables {
  fts: { sql: string } | undefined;
  hasKeys: boolean;
}

async function indexTables(conn: DbOps): Promise<IndexTables> {
  const tables = await conn.all<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('search_fts', 'search_keys')",
  );
  return {
    fts: tables.find((t) => t.name === 'search_fts'),
    hasKeys: tables.some((t) => t.name === 'search_keys'),
  };
}

const isCurrent = ({ fts, hasKeys }: IndexTables) =>
  fts !== undefined && hasKeys && fts.sql.endsWith(`fts5(${SEARCH_FTS_COLUMNS})`);

/**
 * Gives whether the SQLite build has FTS5; when it has, the index is ready afterwards. Another
 * process may open the same new file at the same moment: the index is made under the file's
 * write lock, after looking again at what is there, so only one of them makes it.
 */
export async function openSearchIndex(conn: Db): Promise<boolean> {
  if (isCurrent(await indexTables(conn))) return true;
  try {
    // One transaction: a process killed on the way leaves the earlier form, done again next time.
    await conn.transaction(
      async (tx) => {
        const found = await indexTables(tx);
        if (isCurrent(found)) return;
        if (!found.fts) await tx.exec(`${CREATE_SEARCH_FTS}; ${SEARCH_FTS_SETTINGS};`);
        else if (!isCurrent({ ...found, hasKeys: true })) await tx.exec(REBUILD_SEARCH_FTS);
        if (!found.hasKeys) await tx.exec(CREATE_SEARCH_KEYS);
      },
      { immediate: true },
    );
  } catch (e) {
    // A SQLite build without FTS5: search falls back to scanning segments. Any other failure
    // (a locked or full file) is the open's failure, not a missing feature.
    if (/no such module: fts5/i.test(errorMessage(e))) return false;
    throw e;
  }
  return true;
}
