// A transcript as paragraphs: neighbouring lines of one speaker within half a minute, a
// question ending its paragraph; and finding a text in them.

/** A transcript line as the paragraphs need it. */
export interface Line {
  id: number;
  startMs: number;
  endMs: number;
  text: string;
  speaker: string | null;
}

export interface Paragraph {
  startMs: number;
  endMs: number;
  /** The lines' texts joined by single blanks. */
  text: string;
  /** The lines' ids, in order. */
  ids: number[];
  /** The owner's lines. */
  me: boolean;
}

/** A paragraph takes lines that start less than this after its own start. */
export const PARAGRAPH_SPAN_MS = 30000;

export function buildParagraphs(lines: readonly Line[]): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let current: Paragraph | null = null;
  for (const line of lines) {
    const me = line.speaker === 'me';
    if (
      current &&
      current.me === me &&
      line.startMs - current.startMs < PARAGRAPH_SPAN_MS &&
      !current.text.endsWith('?')
    ) {
      current.text += ` ${line.text}`;
      current.endMs = line.endMs;
      current.ids.push(line.id);
    } else {
      current = { startMs: line.startMs, endMs: line.endMs, text: line.text, ids: [line.id], me };
      paragraphs.push(current);
    }
  }
  return paragraphs;
}

/** The query a search field's text stands for: trimmed, in lower case. */
export const searchQuery = (typed: string) => typed.trim().toLowerCase();

export interface TextPart {
  text: string;
  match: boolean;
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The text cut into the occurrences of the query (in any case, not overlapping) and the rest
 * between them; the text keeps its own case. An empty query gives the whole text.
 */
export function matchParts(text: string, query: string): TextPart[] {
  if (query === '') return [{ text, match: false }];
  const parts: TextPart[] = [];
  const lower = text.toLowerCase();
  const push = (from: number, to: number, match: boolean) => {
    if (to > from) parts.push({ text: text.slice(from, to), match });
  };
  let at = 0;
  if (lower.length === text.length) {
    for (let hit = lower.indexOf(query); hit >= 0; hit = lower.indexOf(query, at)) {
      push(at, hit, false);
      push(hit, hit + query.length, true);
      at = hit + query.length;
    }
  } else {
    // A letter whose lower case is longer would shift every index: let the pattern find them.
    for (const m of text.matchAll(new RegExp(escapeRegex(query), 'giu'))) {
      push(at, m.index, false);
      push(m.index, m.index + m[0].length, true);
      at = m.index + m[0].length;
    }
  }
  push(at, text.length, false);
  return parts;
}

/** Non-empty runs of characters between white space, over all the texts. */
export function countWords(texts: Iterable<string>): number {
  let words = 0;
  for (const t of texts) words += t.match(/\S+/g)?.length ?? 0;
  return words;
}
