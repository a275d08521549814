// The AI context: a transcript cut into short numbered blocks. Every position a brief names
// is one of these block numbers, turned back into time through the block starts.
import type { Segment } from '../store/records';
import { compactForAi } from '../transcription/compactForAi';
import { clock } from '../lib/format';

export interface ContextBlock {
  /** The block number, equal to its index in the list. */
  n: number;
  startMs: number;
  text: string;
  /** Every line of the block is the phone owner's. */
  me: boolean;
  /** The speaker an imported transcript names for every line of the block. */
  speaker?: string | null;
}

export interface AiContext {
  readonly transcript: string;
  blocks: ContextBlock[];
  /** Block number to its start in the meeting. */
  segMap: number[];
  /** Voice recognition has labelled at least one line. */
  voiced: boolean;
}

/** A block spans at most this long from its first line's start. */
const BLOCK_SPAN_MS = 20000;
/** A block whose raw text is longer than this takes no further line. */
const BLOCK_TEXT_LIMIT = 450;

interface OpenBlock {
  startMs: number;
  me: boolean;
  speaker: string | null;
  length: number;
  texts: string[];
}

const isOwners = (s: Segment) => s.speaker === 'me';
/** A name, as an imported transcript gives it; voice labels name nobody. */
const nameOf = (s: Segment) =>
  s.speaker === null || s.speaker === 'me' || s.speaker === 'other' ? null : s.speaker;

function closesBlock(block: OpenBlock, next: Segment): boolean {
  return (
    next.startMs - block.startMs > BLOCK_SPAN_MS ||
    block.length > BLOCK_TEXT_LIMIT ||
    isOwners(next) !== block.me ||
    nameOf(next) !== block.speaker
  );
}

/** Cuts segments (in time order) into numbered blocks for the AI. */
export function buildContext(segments: readonly Segment[]): AiContext {
  const blocks: ContextBlock[] = [];
  let open: OpenBlock | null = null;

  const close = (block: OpenBlock) => {
    const text = compactForAi(block.texts.join(' '));
    // A block of nothing but fillers takes no number.
    if (text.length === 0) return;
    const { startMs, me, speaker } = block;
    const n = blocks.length;
    // Literals of their own: a spread copy takes several times the memory.
    blocks.push(speaker ? { n, startMs, text, me, speaker } : { n, startMs, text, me });
  };

  for (const segment of segments) {
    if (open && closesBlock(open, segment)) {
      close(open);
      open = null;
    }
    open ??= {
      startMs: segment.startMs,
      me: isOwners(segment),
      speaker: nameOf(segment),
      length: 0,
      texts: [],
    };
    open.texts.push(segment.text);
    open.length += segment.text.length;
  }
  if (open) close(open);

  return {
    // Written when asked for: a brief made on the phone never sends it, and it is as long as
    // the whole meeting.
    get transcript() {
      return blocks
        .map(
          (b) =>
            `[S${b.n} ${clock(b.startMs)}${b.me ? ' ME' : ''}] ${b.speaker ? `${b.speaker}: ` : ''}${b.text}`,
        )
        .join('\n');
    },
    blocks,
    segMap: blocks.map((b) => b.startMs),
    voiced: segments.some((s) => s.speaker === 'me' || s.speaker === 'other'),
  };
}
