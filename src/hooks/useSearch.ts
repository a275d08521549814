// Live search across every meeting, read again when titles, lines or briefs change.
import { useEffect, useState } from 'react';

import { search, type SearchHit, searchTerms } from '../store';
import { useLive, type Live } from './useLive';

export type { SearchHit };

export function useSearch(query: string): Live<SearchHit[]> {
  // The full-text rows follow the meetings' titles, their lines and their briefs.
  return useLive(() => search(query), [query], { tables: ['meetings', 'segments', 'briefs'] });
}

/** How long typing must pause before a search runs. */
export const SEARCH_PAUSE_MS = 180;

export interface SearchAnswer {
  /** The query the hits answer, as it was typed; null before any search has ended. */
  query: string | null;
  /** Best first; empty when that search failed. */
  hits: SearchHit[];
}

const NO_ANSWER: SearchAnswer = { query: null, hits: [] };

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

  const live = useSearch(paused);
  const [answer, setAnswer] = useState(NO_ANSWER);
  const ended = live.loading ? null : (live.data ?? NO_HITS);
  if (ended !== null && (answer.query !== paused || answer.hits !== ended)) {
    setAnswer({ query: paused, hits: ended });
  }
  return answer;
}

const NO_HITS: SearchHit[] = [];
