// Who speaks around a moment of a meeting: whether others agree right after a block, how many
// voices are heard around it, whether a question is taken up by someone else.
import { isQuestion, type Surroundings } from './briefCues';
import type { ContextBlock } from './context';
import { blockSentences, hasWords } from './sentences';

/** Agreement words that make a short answer one. */
const AGREEMENT =
  /^(?:yeah|yes|yep|okay|ok|right|sure|alright|all right|good|fine|exactly|definitely|absolutely|agreed|great|perfect|mm-hmm|uh-huh)\b/i;
const AGREEMENT_WORDS = 4;
/** How soon after a block others' agreement counts as answering it. */
const AGREEMENT_WINDOW_MS = 8000;
const AGREEMENTS_LOOKED_AT = 4;
/** How far around a block the voices are counted. */
const VOICES_WINDOW_MS = 15000;
/** A question is answered by another voice starting within this long of it. */
const ANSWER_WINDOW_MS = 30000;

/** Who speaks a block: the name a transcript gives, the owner, or nobody known. */
const voiceOf = (b: ContextBlock) => b.speaker ?? (b.me ? '\u0000me' : '');

/** Each block's surroundings: how many others agreed right after it, how many voices around. */
export function surroundingsOf(blocks: readonly ContextBlock[]): Surroundings[] {
  const out: Surroundings[] = [];
  const voices = new Map<string, number>();
  let from = 0;
  let to = 0;
  const count = (b: ContextBlock, by: number) => {
    const v = voiceOf(b);
    const n = (voices.get(v) ?? 0) + by;
    if (n === 0) voices.delete(v);
    else voices.set(v, n);
  };
  blocks.forEach((block, i) => {
    while (to < blocks.length && blocks[to].startMs - block.startMs <= VOICES_WINDOW_MS)
      count(blocks[to++], 1);
    while (block.startMs - blocks[from].startMs > VOICES_WINDOW_MS) count(blocks[from++], -1);
    let agreements = 0;
    const next = blocks[i + 1];
    for (let j = i + 1; j <= i + AGREEMENTS_LOOKED_AT && j < blocks.length; j++) {
      const other = blocks[j];
      if (other.startMs - next.startMs > AGREEMENT_WINDOW_MS) break;
      const short = !hasWords(other.text, AGREEMENT_WORDS + 1);
      if (voiceOf(other) !== voiceOf(block) && short && AGREEMENT.test(other.text)) agreements++;
    }
    out.push({ agreements, voices: voices.size });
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
