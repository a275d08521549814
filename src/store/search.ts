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

/**
 * A query in more than this share of the rows is not ranked: the ranking weighs every row that
 * holds a query word, and the rows of a common word ("the") are too many to weigh on a phone.
 * Its newest hits are given instead, and the search says so.
 */
export const RANKED_SHARE = 0.05;

/** The share is measured on the newest this many rows. */
export const SAMPLED_ROWS = 20000;

export interface SearchResults {
  /** Best first; newest first when `newestOnly`. */
  hits: SearchHit[];
  /** The words are in too many rows to rank them all: the newest hits are given instead. */
  newestOnly: boolean;
}

type FtsRow = { meeting_id: string; at_ms: number; kind: SearchHitKind; snippet: string };

const SNIPPET = "snippet(search_fts, 0, '[', ']', '…', 14) AS snippet";

/** The statements of a full-text search (the benchmarks run them straight on the engine too). */
export const FTS_SEARCH = {
  /** With SAMPLED_ROWS − 1: the oldest row of the sample, none in a smaller store. */
  sampleStart: 'SELECT id FROM search_keys ORDER BY id DESC LIMIT 1 OFFSET ?',
  /**
   * With the expression and the sample's first row: how many rows of the sample match. The
   * bound is cast: FTS5 reads a rowid bound only when it is an integer, and a number may be
   * bound as a real, which made this count every match of the word.
   */
  sampleMatches:
    'SELECT count(*) AS n FROM search_fts WHERE search_fts MATCH ? AND rowid >= CAST(? AS INTEGER)',
  /**
   * With the expression and the limit: every matching row ranked, best first, in the order of
   * the table's rank (bm25, equal scores oldest first). Ordering by the function itself lets
   * SQLite keep only the best `limit` rows while it weighs them; ordering by rank sorts every
   * match first, which took half as long again.
   */
  ranked: `SELECT meeting_id, at_ms, kind, ${SNIPPET} FROM search_fts WHERE search_fts MATCH ? ORDER BY bm25(search_fts), rowid LIMIT ?`,
  /** With the expression and the limit: the newest matching rows, not ranked. */
  newest: `SELECT meeting_id, at_ms, kind, ${SNIPPET} FROM search_fts WHERE search_fts MATCH ? ORDER BY rowid DESC LIMIT ?`,
} as const;

/**
 * Whether the expression matches more than RANKED_SHARE of the newest SAMPLED_ROWS rows. A
 * store of no more rows ranks every query: its matches are few enough to weigh them all.
 */
async function tooCommonToRank(expression: string): Promise<boolean> {
  const conn = db();
  const start = await conn.get<{ id: number }>(FTS_SEARCH.sampleStart, [SAMPLED_ROWS - 1]);
  if (!start) return false;
  const matches = await conn.get<{ n: number }>(FTS_SEARCH.sampleMatches, [expression, start.id]);
  return (matches?.n ?? 0) > SAMPLED_ROWS * RANKED_SHARE;
}

async function searchFts(terms: string[], limit: number): Promise<SearchResults> {
  const expression = matchExpression(terms);
  const newestOnly = await tooCommonToRank(expression);
  const rows = await db().all<FtsRow>(newestOnly ? FTS_SEARCH.newest : FTS_SEARCH.ranked, [
    expression,
    limit,
  ]);
  const hits = rows.map((r): SearchHit => ({
    meetingId: r.meeting_id,
    atMs: r.at_ms,
    text: r.snippet,
    kind: r.kind,
  }));
  return { hits, newestOnly };
}

async function scanSegments(terms: string[], limit: number): Promise<SearchResults> {
  const conditions = terms.map(() => 'text LIKE ?').join(' AND ');
  const rows = await db().all<{ meeting_id: string; start_ms: number; text: string }>(
    `SELECT meeting_id, start_ms, text FROM segments WHERE ${conditions} LIMIT ?`,
    [...terms.map((term) => `%${term}%`), limit],
  );
  const hits = rows.map((r): SearchHit => ({
    meetingId: r.meeting_id,
    atMs: r.start_ms,
    text: r.text,
    kind: 'segment',
  }));
  return { hits, newestOnly: false };
}

/** Hits for every word of the query, best first, and whether they are only the newest. */
export async function searchResults(query: string, limit = SEARCH_LIMIT): Promise<SearchResults> {
  const terms = searchTerms(query);
  if (terms.length === 0) return { hits: [], newestOnly: false };
  return hasFts() ? searchFts(terms, limit) : scanSegments(terms, limit);
}
// The full-text rows follow the meetings' titles, their lines and their briefs.
searchResults.tables = tables('meetings', 'segments', 'briefs');

/** Hits for every word of the query, best first (newest first for words too common to rank). */
export async function search(query: string, limit = SEARCH_LIMIT): Promise<SearchHit[]> {
  return (await searchResults(query, limit)).hits;
}
search.tables = searchResults.tables;
