// Who speaks around a moment of a meeting: whether others agree right after a block, how many
// voices are heard around it, whether one voice holds the floor, whether a question is taken
// up by someone else and by whom.
import { isQuestion, type Surroundings } from './briefCues';
import type { ContextBlock } from './context';
import { blockSentences, hasWords, wordCount } from './sentences';

/** Agreement words that make a short answer one. */
const AGREEMENT =
  /^(?:yeah|yes|yep|okay|ok|right|sure|alright|all right|good|fine|exactly|definitely|absolutely|agreed|great|perfect|mm-hmm|uh-huh)\b/i;
const AGREEMENT_WORDS = 4;
/** How soon after a block others' agreement counts as answering it. */
const AGREEMENT_WINDOW_MS = 8000;
const AGREEMENTS_LOOKED_AT = 4;
/** How far around a block the voices are counted. */
const VOICES_WINDOW_MS = 15000;
/** How far around a block is looked at for one voice holding the floor. */
const FLOOR_WINDOW_MS = 60000;
/** A question is answered by another voice starting within this long of it. */
const ANSWER_WINDOW_MS = 30000;

/** Who speaks a block: the name a transcript gives, the owner, or nobody known. */
const voiceOf = (b: ContextBlock) => b.speaker ?? (b.me ? '\u0000me' : '');

/**
 * A running count per voice over the blocks within `windowMs` either side of a moment, moved
 * forward block by block.
 */
function voiceWindow(
  blocks: readonly ContextBlock[],
  windowMs: number,
  weight: (b: ContextBlock) => number,
) {
  const counts = new Map<string, number>();
  let from = 0;
  let to = 0;
  const count = (b: ContextBlock, by: number) => {
    const v = voiceOf(b);
    const n = (counts.get(v) ?? 0) + by;
    if (n === 0) counts.delete(v);
    else counts.set(v, n);
  };
  return {
    /** Moves the window to the block; the counts of the voices in it. */
    at(block: ContextBlock): ReadonlyMap<string, number> {
      for (; to < blocks.length && blocks[to].startMs - block.startMs <= windowMs; to++)
        count(blocks[to], weight(blocks[to]));
      for (; block.startMs - blocks[from].startMs > windowMs; from++)
        count(blocks[from], -weight(blocks[from]));
      return counts;
    },
  };
}

/** The share of the words that the most speaking voice says. */
function topShare(words: ReadonlyMap<string, number>): number {
  let total = 0;
  let top = 0;
  for (const n of words.values()) {
    total += n;
    top = Math.max(top, n);
  }
  return total === 0 ? 1 : top / total;
}

/**
 * Each block's surroundings: how many others agreed right after it, how many voices around,
 * how much one voice holds the floor (a talk, not a discussion).
 */
export function surroundingsOf(blocks: readonly ContextBlock[]): Surroundings[] {
  const out: Surroundings[] = [];
  const voices = voiceWindow(blocks, VOICES_WINDOW_MS, () => 1);
  const floor = voiceWindow(blocks, FLOOR_WINDOW_MS, (b) => wordCount(b.text));
  blocks.forEach((block, i) => {
    const voicesAround = voices.at(block).size;
    const floorShare = topShare(floor.at(block));
    let agreements = 0;
    const next = blocks[i + 1];
    for (let j = i + 1; j <= i + AGREEMENTS_LOOKED_AT && j < blocks.length; j++) {
      const other = blocks[j];
      if (other.startMs - next.startMs > AGREEMENT_WINDOW_MS) break;
      const short = !hasWords(other.text, AGREEMENT_WORDS + 1);
      if (voiceOf(other) !== voiceOf(block) && short && AGREEMENT.test(other.text)) agreements++;
    }
    out.push({ agreements, voices: voicesAround, floorShare });
  });
  return out;
}

/** The next block when another known voice speaks it soon after block n. */
function reply(blocks: readonly ContextBlock[], n: number): ContextBlock | null {
  const said = blocks[n];
  const next = blocks[n + 1];
  if (!next || voiceOf(said) === '' || voiceOf(next) === voiceOf(said)) return null;
  return next.startMs - said.startMs > ANSWER_WINDOW_MS ? null : next;
}

/** Whether another voice takes up the question soon after, with something not itself a question. */
export function answered(blocks: readonly ContextBlock[], n: number): boolean {
  const next = reply(blocks, n);
  const first = next && blockSentences([next])[0];
  return first !== null && first !== undefined && !isQuestion(first.text);
}

/** The named speaker who answers block n: whom "you" there most likely spoke to. */
export function answerer(blocks: readonly ContextBlock[], n: number): string | null {
  return reply(blocks, n)?.speaker ?? null;
}
