// Two transcripts of one meeting set side by side in half-minute rows, and the words of each
// row that the other side lacks. Everything here is one pass over the words: a two-hour
// meeting's comparison must be drawn at once.

export const HALF_MINUTE_MS = 30000;

/** The meeting's own transcript, as a side of the comparison; any other side is a run's id. */
export const ORIGINAL = 'original';

export interface TimedText {
  startMs: number;
  text: string;
}

export interface CompareRow {
  /** The start of the half-minute, in ms. */
  at: number;
  left: string;
  right: string;
}

/** A stretch of neighbouring words that are all marked or all not, each followed by a blank. */
export interface WordRun {
  text: string;
  marked: boolean;
}

/** Each half-minute's texts joined by blanks, keyed by the half-minute's number. */
function buckets(segments: readonly TimedText[]): Map<number, string> {
  const parts = new Map<number, string[]>();
  for (const s of segments) {
    const bucket = Math.floor(s.startMs / HALF_MINUTE_MS);
    const list = parts.get(bucket);
    if (list) list.push(s.text);
    else parts.set(bucket, [s.text]);
  }
  const joined = new Map<number, string>();
  for (const [bucket, texts] of parts) joined.set(bucket, texts.join(' ').trim());
  return joined;
}

/** Every half-minute either side has, in order, with the text of each side (empty: none). */
export function compareRows(left: readonly TimedText[], right: readonly TimedText[]): CompareRow[] {
  const a = buckets(left);
  const b = buckets(right);
  const all = new Set([...a.keys(), ...b.keys()]);
  return [...all]
    .sort((x, y) => x - y)
    .map((bucket) => ({
      at: bucket * HALF_MINUTE_MS,
      left: a.get(bucket) ?? '',
      right: b.get(bucket) ?? '',
    }));
}

export const rowDiffers = (row: CompareRow) => row.left.trim() !== row.right.trim();

/**
 * Lower case, with every character that is neither a letter nor a digit (any script) gone.
 * Combining marks stay: in scripts such as Devanagari the vowel signs are marks, and without
 * them "की" and "का" would read as one word.
 */
export function normaliseWord(word: string): string {
  return word.toLowerCase().replace(/[^\p{L}\p{M}\p{N}]/gu, '');
}

const words = (text: string) => text.split(/\s+/).filter((w) => w.length > 0);

/**
 * The words of `column` in order, grouped into runs; a word is marked when its normal form is
 * not empty and `other` has no word of that form. Order and repeats do not count.
 */
export function markWords(column: string, other: string): WordRun[] {
  const present = new Set(words(other).map(normaliseWord));
  const runs: WordRun[] = [];
  for (const word of words(column)) {
    const form = normaliseWord(word);
    const marked = form !== '' && !present.has(form);
    const last = runs[runs.length - 1];
    if (last && last.marked === marked) last.text += `${word} `;
    else runs.push({ text: `${word} `, marked });
  }
  return runs;
}

/**
 * The side set against `a`: the first of the meeting's own transcript and its runs, in that
 * order, that is not `a`; null when there is none.
 */
export function otherSide(a: string, runIds: readonly number[]): string | null {
  return [ORIGINAL, ...runIds.map(String)].find((side) => side !== a) ?? null;
}

export interface RunLike {
  id: number;
  model: string;
  segments: readonly TimedText[];
}

export interface MarkedRow {
  at: number;
  left: WordRun[];
  right: WordRun[];
}

export interface Comparison {
  leftName: string;
  rightName: string;
  rows: MarkedRow[];
  /** How many of the rows differ. */
  differing: number;
}

/** A side by its id: the meeting's own transcript, or a run (none found: no segments). */
function side(id: string, own: readonly TimedText[], runs: readonly RunLike[]) {
  if (id === ORIGINAL) return { name: 'Original', segments: own };
  const run = runs.find((r) => String(r.id) === id);
  return { name: run?.model || 'Run', segments: run?.segments ?? [] };
}

/** The rows of sides `a` and `b`, with the words of each column marked against the other. */
export function buildComparison(
  own: readonly TimedText[],
  runs: readonly RunLike[],
  a: string,
  b: string,
): Comparison {
  const left = side(a, own, runs);
  const right = side(b, own, runs);
  const rows = compareRows(left.segments, right.segments);
  return {
    leftName: left.name,
    rightName: right.name,
    rows: rows.map((row) => ({
      at: row.at,
      left: markWords(row.left, row.right),
      right: markWords(row.right, row.left),
    })),
    differing: rows.filter(rowDiffers).length,
  };
}
