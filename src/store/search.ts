// Search across every meeting: full-text with ranked snippets, or a plain scan of segments
// when the SQLite build has no FTS5.
import { db, hasFts } from './db';
import type { SearchHit, SearchHitKind } from './records';
import { tables } from './changes';

export const SEARCH_LIMIT = 60;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

/**
 * The query's words, lower-cased: runs of letters and digits of any script, with their
 * combining marks (so that words written with vowel signs, as in Devanagari, stay whole),
 * holding at least two letters or digits.
 */
export function searchTerms(query: string): string[] {
  return query
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}]+/u)
    .filter((term) => (term.match(LETTER_OR_DIGIT)?.length ?? 0) >= 2);
}

/** Every term as a quoted prefix; FTS5 joins them with AND. */
export function matchExpression(terms: string[]): string {
  return terms.map((term) => `"${term.replace(/"/g, '""')}"*`).join(' ');
}

/** Up to this many matching rows every one is ranked. */
export const FULLY_RANKED_ROWS = 5000;

/**
 * Past FULLY_RANKED_ROWS, only the newest this many are ranked: ranking every row that holds a
 * common word ("the") would cost the time of all of them for the first 60 hits. Below that
 * size, ranking them all costs no more than the snippets of this many candidates.
 */
export const NEWEST_RANKED_ROWS = 1000;

type FtsRow = { meeting_id: string; at_ms: number; kind: SearchHitKind; snippet: string };

const SNIPPET = "snippet(search_fts, 0, '[', ']', '…', 14) AS snippet";

/** The statements of a full-text search (the benchmarks run them straight on the engine too). */
export const FTS_SEARCH = {
  /** With the expression and FULLY_RANKED_ROWS: a row when more match. No ranking needed. */
  beyondRanked:
    'SELECT rowid FROM search_fts WHERE search_fts MATCH ? ORDER BY rowid DESC LIMIT 1 OFFSET ?',
  /** With the expression and the limit: every matching row ranked. */
  ranked: `SELECT meeting_id, at_ms, kind, ${SNIPPET} FROM search_fts WHERE search_fts MATCH ? ORDER BY rank LIMIT ?`,
  /** With the expression, NEWEST_RANKED_ROWS and the limit: the newest matching rows ranked. */
  newestRanked: `SELECT meeting_id, at_ms, kind, snippet FROM (SELECT meeting_id, at_ms, kind, ${SNIPPET}, bm25(search_fts) AS score FROM search_fts WHERE search_fts MATCH ? ORDER BY rowid DESC LIMIT ?) ORDER BY score LIMIT ?`,
} as const;

async function searchFts(terms: string[], limit: number): Promise<SearchHit[]> {
  const expression = matchExpression(terms);
  const conn = db();
  const beyond = await conn.get(FTS_SEARCH.beyondRanked, [expression, FULLY_RANKED_ROWS]);
  const rows = beyond
    ? await conn.all<FtsRow>(FTS_SEARCH.newestRanked, [expression, NEWEST_RANKED_ROWS, limit])
    : await conn.all<FtsRow>(FTS_SEARCH.ranked, [expression, limit]);
  return rows.map((r) => ({
    meetingId: r.meeting_id,
    atMs: r.at_ms,
    text: r.snippet,
    kind: r.kind,
  }));
}

async function scanSegments(terms: string[], limit: number): Promise<SearchHit[]> {
  const conditions = terms.map(() => 'text LIKE ?').join(' AND ');
  const rows = await db().all<{ meeting_id: string; start_ms: number; text: string }>(
    `SELECT meeting_id, start_ms, text FROM segments WHERE ${conditions} LIMIT ?`,
    [...terms.map((term) => `%${term}%`), limit],
  );
  return rows.map((r) => ({
    meetingId: r.meeting_id,
    atMs: r.start_ms,
    text: r.text,
    kind: 'segment',
  }));
}

/** Hits for every word of the query, best first. */
export async function search(query: string, limit = SEARCH_LIMIT): Promise<SearchHit[]> {
  const terms = searchTerms(query);
  if (terms.length === 0) return [];
  return hasFts() ? searchFts(terms, limit) : scanSegments(terms, limit);
}
// The full-text rows follow the meetings' titles, their lines and their briefs.
search.tables = tables('meetings', 'segments', 'briefs');
