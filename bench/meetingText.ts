// Meeting speech made from the real meeting transcripts of the fixtures: a chain of the words
// that follow each word in them, walked from a seed, so that every meeting has lines of its own
// with the fixtures' words at their frequencies and line lengths, never a repeat of one set.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fixturePath } from '../test/support/fixtures';

const FIXTURES = fixturePath('meetings');
const MAX_LINE_WORDS = 25;
const START = '';

export interface SpeechChain {
  /** For each word (and START), the words seen after it, as often as seen. */
  next: Map<string, string[]>;
  /** The words of every fixture line, for line lengths. */
  lengths: number[];
}

/** Every speaker turn of the fixtures, marks removed, as words. */
export function fixtureTurns(): string[][] {
  const turns: string[][] = [];
  for (const file of fs
    .readdirSync(FIXTURES)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const { meeting_transcripts: all } = JSON.parse(
      fs.readFileSync(path.join(FIXTURES, file), 'utf8'),
    ) as { meeting_transcripts: { content: string }[] };
    for (const turn of all) {
      const words = turn.content
        .replace(/\{[^}]*\}/g, ' ')
        .split(/\s+/)
        .filter(Boolean);
      if (words.length > 0) turns.push(words);
    }
  }
  return turns;
}

export function speechChain(): SpeechChain {
  const next = new Map<string, string[]>();
  const lengths: number[] = [];
  const follow = (word: string, after: string) => {
    const list = next.get(word);
    if (list) list.push(after);
    else next.set(word, [after]);
  };
  for (const words of fixtureTurns()) {
    for (let i = 0; i < words.length; i += MAX_LINE_WORDS) {
      lengths.push(Math.min(MAX_LINE_WORDS, words.length - i));
    }
    follow(START, words[0]);
    for (let i = 1; i < words.length; i++) follow(words[i - 1], words[i]);
  }
  return { next, lengths };
}

/** `count` lines walked along the chain with the random source. */
export function speechLines(chain: SpeechChain, count: number, random: () => number): string[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const lines: string[] = [];
  let word = START;
  for (let n = 0; n < count; n++) {
    const length = pick(chain.lengths);
    const words: string[] = [];
    while (words.length < length) {
      word = pick(chain.next.get(word) ?? chain.next.get(START)!);
      words.push(word);
    }
    lines.push(words.join(' '));
  }
  return lines;
}
