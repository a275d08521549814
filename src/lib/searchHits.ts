// How search hits read: where in its meeting a hit is, its excerpt's highlighted words, and
// the narrowing of hits to what was said or to briefs.
import { clock } from './format';

/** What these helpers read of a search hit. */
export interface HitFacts {
  kind: string;
  atMs: number;
}

/** The moment of a transcript line, or where else the words were found. */
export function hitPlace(hit: HitFacts): string {
  if (hit.kind === 'segment') return clock(hit.atMs);
  return hit.kind === 'brief' ? 'in the brief' : 'title';
}

export interface ExcerptPiece {
  text: string;
  /** A matched word, shown without its brackets. */
  matched: boolean;
}

// A matched word: "[", at least one character that is no bracket, then "]". An opening bracket
// never closed before the next one stays text.
const MATCHED = /\[[^[\]]+\]/g;

/** The excerpt cut at its matched words; any other bracket stays text. */
export function excerptPieces(excerpt: string): ExcerptPiece[] {
  const pieces: ExcerptPiece[] = [];
  let at = 0;
  for (const match of excerpt.matchAll(MATCHED)) {
    if (match.index > at) pieces.push({ text: excerpt.slice(at, match.index), matched: false });
    pieces.push({ text: match[0].slice(1, -1), matched: true });
    at = match.index + match[0].length;
  }
  if (at < excerpt.length) pieces.push({ text: excerpt.slice(at), matched: false });
  return pieces;
}

/** Said with hits of words too common to rank (the newest are given instead). */
export const NEWEST_ONLY_NOTE =
  'These words are in too many lines to rank: these are the newest matches. Add a word to find the best ones.';

export const HIT_FILTERS = ['all', 'said', 'briefs'] as const;
export type HitFilter = (typeof HIT_FILTERS)[number];

/** All hits, the transcript lines alone, or the rest (brief and title hits). */
export function filterHits<T extends HitFacts>(hits: readonly T[], filter: HitFilter): T[] {
  if (filter === 'all') return [...hits];
  const said = filter === 'said';
  return hits.filter((hit) => (hit.kind === 'segment') === said);
}
