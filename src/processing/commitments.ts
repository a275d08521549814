// First-person commitments ("I'll send the deck on Monday") picked out of the AI context and
// sent to the server as hints for the brief's action items.
import type { ContextBlock } from './context';
import { blockSentences } from './sentences';
import { STOPWORDS } from './stopwords';

export interface Commitment {
  text: string;
  seg: number;
}

export const MAX_COMMITMENTS = 30;
/** A body sharing at least this share of its words with an accepted one repeats it. */
const DUPLICATE_SHARE = 0.6;
const MIN_COMPARED_WORD_LENGTH = 3;

const OPENER =
  /\b(?:i\s+will|i'll|i\s+am\s+going\s+to|i'm\s+going\s+to|i\s+can|let\s+me)\s+(?=\S)/i;
// Case-sensitive: a name asking someone ("Dorvan, can you", "Mira, please").
const REQUEST =
  /(?<![A-Za-z0-9_])[A-Z][a-z]{2,}(?:,?\s+(?:can|could|would|will)\s+you\b|,\s+please\b)/;
const TRAILING_MARKS = /[.!?]+$/;
const SOFTENER =
  /^(?:just|even|quickly|also|maybe|probably|actually|first|then|now|please|already)\s+/i;
const VAGUE_START =
  /^(?:do\s+(?:it|that|this)|try|see|check|think|say|tell\s+you|be\s+(?:there|back)|get\s+back)\b/i;
const CONVERSATIONAL_START =
  /^(?:come|go|start|begin|show|explain|tell|talk|walk|take|move|continue|jump|switch|give)\b/i;
const VAGUE_END = /\b(?:it|that|this|them)$/i;
const WORDS = /\s+/;
const NON_WORD = /[^\p{L}\p{N}]+/u;

function withoutSofteners(body: string): string {
  let core = body;
  for (let m = SOFTENER.exec(core); m; m = SOFTENER.exec(core)) core = core.slice(m[0].length);
  return core;
}

function isVague(core: string): boolean {
  return (
    core.split(WORDS).filter((w) => w !== '').length < 2 ||
    VAGUE_START.test(core) ||
    CONVERSATIONAL_START.test(core) ||
    VAGUE_END.test(core)
  );
}

function comparedWords(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(NON_WORD)
      .filter((w) => w.length >= MIN_COMPARED_WORD_LENGTH && !STOPWORDS.has(w)),
  );
}

function repeats(body: Set<string>, accepted: readonly Set<string>[]): boolean {
  return accepted.some((other) => {
    if (body.size === 0) return true;
    let shared = 0;
    for (const word of body) if (other.has(word)) shared += 1;
    return shared / body.size >= DUPLICATE_SHARE;
  });
}

/** The owner's likely commitments, at most 30; with voices labelled, only the owner's blocks. */
export function commitmentCandidates(
  blocks: readonly ContextBlock[],
  voiced = false,
): Commitment[] {
  const sentences = blockSentences(voiced ? blocks.filter((b) => b.me) : blocks);
  const found: Commitment[] = [];
  const foundWords: Set<string>[] = [];
  for (let i = 0; i < sentences.length && found.length < MAX_COMMITMENTS; i++) {
    const { text, seg } = sentences[i];
    const opener = OPENER.exec(text);
    if (!opener) continue;
    const before = `${i > 0 ? sentences[i - 1].text : ''} ${text.slice(0, opener.index)}`;
    if (REQUEST.test(before)) continue;

    const body = text
      .slice(opener.index + opener[0].length)
      .replace(TRAILING_MARKS, '')
      .trim();
    if (isVague(withoutSofteners(body))) continue;
    const words = comparedWords(body);
    if (repeats(words, foundWords)) continue;

    found.push({ text: opener[0].startsWith('let me') ? body : `I'll ${body}`, seg });
    foundWords.push(words);
  }
  return found;
}
