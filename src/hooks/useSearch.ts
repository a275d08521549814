// Live search across every meeting, read again when titles, lines or briefs change.
import type { SearchHit } from '../store/records';
import { search } from '../store/search';
import { useLive, type Live } from './useLive';

export function useSearch(query: string): Live<SearchHit[]> {
  // The full-text rows follow the meetings' titles, their lines and their briefs.
  return useLive(() => search(query), [query], { tables: ['meetings', 'segments', 'briefs'] });
}
