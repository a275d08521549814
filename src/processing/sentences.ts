// Sentences of the AI context's blocks, each with the number of the block it came from.
import type { ContextBlock } from './context';

export interface Sentence {
  text: string;
  seg: number;
  /** Who said it, when the transcript names the block's speaker. */
  speaker?: string | null;
}

const SENTENCE_END = /[.!?]\s+/g;

/** Cuts a text after every ".", "!" or "?" that a blank follows; pieces trimmed, none empty. */
function splitSentences(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const end of text.matchAll(SENTENCE_END)) {
    pieces.push(text.slice(from, end.index + 1));
    from = end.index + end[0].length;
  }
  pieces.push(text.slice(from));
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

/** The sentences of the blocks, in order. */
export function blockSentences(
  blocks: readonly Pick<ContextBlock, 'n' | 'text' | 'speaker'>[],
): Sentence[] {
  return blocks.flatMap((block) =>
    splitSentences(block.text).map((text) => ({ text, seg: block.n, speaker: block.speaker })),
  );
}

/** A sentence of at least `count` words (runs of non-blanks), counted no further. */
export function hasWords(text: string, count: number): boolean {
  const word = /\S+/g;
  for (let words = 0; word.exec(text);) if (++words >= count) return true;
  return false;
}

/** How many words (runs of non-blanks) the text has. */
export function wordCount(text: string): number {
  return text.match(/\S+/g)?.length ?? 0;
}
