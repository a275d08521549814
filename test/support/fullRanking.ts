// The full-text table's own ranking of every match (its rank: bm25 over all matching rows),
// the reference the search's hits are checked against.
export const FULL_RANKING =
  "SELECT meeting_id, at_ms, kind, snippet(search_fts, 0, '[', ']', '…', 14) AS snippet FROM search_fts WHERE search_fts MATCH ? ORDER BY rank LIMIT ?";
