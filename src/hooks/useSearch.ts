// Live search across every meeting, read again when titles, lines or briefs change.
import { useEffect, useMemo, useState } from 'react';

import { type SearchHit, searchResults, type SearchResults, searchTerms } from '../store';
import { useLive, type Live } from './useLive';

export type { SearchHit };

export function useSearch(query: string): Live<SearchResults> {
  return useLive((read) => read(searchResults, query), [query]);
}

/** How long typing must pause before a search runs. */
export const SEARCH_PAUSE_MS = 180;

export interface SearchAnswer {
  /** The query the hits answer, as it was typed; null before any search has ended. */
  query: string | null;
  /** Best first; empty when that search failed. */
  hits: SearchHit[];
  /** The words were too common to rank: the hits are the newest. */
  newestOnly: boolean;
}

const NO_RESULTS: SearchResults = { hits: [], newestOnly: false };
const NO_ANSWER: SearchAnswer = { query: null, ...NO_RESULTS };

/**
 * Searches as the user types: once typing pauses, and again after every change of what it
 * found; a query of no words answers at once. The hits shown are always those of the latest query searched: an earlier search that
 * ends later is dropped, and until the latest one ends the last answer stays.
 */
export function useSearchAsYouType(query: string): SearchAnswer {
  const [paused, setPaused] = useState(query);
  // A query of no words finds nothing: it needs no pause, and the last hits go at once.
  const wordless = searchTerms(query).length === 0;
  if (wordless && paused !== query) setPaused(query);
  useEffect(() => {
    if (wordless) return;
    const timer = setTimeout(() => setPaused(query), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [query, wordless]);

  const live = useLive(
    async (read): Promise<SearchAnswer> => ({
      query: paused,
      ...(await read(searchResults, paused)),
    }),
    [paused],
    { keepLast: true },
  );
  const failed = useMemo(() => ({ query: paused, ...NO_RESULTS }), [paused]);
  if (!live.loading && live.error) return failed;
  return live.data ?? NO_ANSWER;
}
