// The multi-word topics of a transcript, ranked by the RAKE word score (degree over frequency)
// with phrases of at most three words.
import { HINDI_STOPWORDS, STOPWORDS } from './stopwords';

const MAX_PHRASE_WORDS = 3;
const MIN_WORD_LENGTH = 3;
/**
 * Distinct words, and distinct phrases, counted at most. A meeting of many hours stays far
 * below, and is counted exactly; a transcript of words never said twice would otherwise keep
 * every one of them.
 */
const MAX_DISTINCT = 4000;
/**
 * Past that, the tables are held to this size, the rarest dropped: a large table that keeps
 * turning over costs the process many times what it holds.
 */
const OVERFLOW_DISTINCT = 2000;

const FRAGMENT_BREAK = /[.!?,;:()"\n\u0964]+/;
const WHITESPACE = /\s+/;
const LEADING_JUNK = /^[^\p{L}\p{M}\p{Nd}]+/u;
const TRAILING_JUNK = /[^\p{L}\p{M}\p{Nd}']+$/u;
const ONLY_DIGITS = /^[0-9]+$/;
// A letter that starts a word: at the start, or after anything but a letter, digit, _ or '.
const WORD_START_LETTER = /(^|[^\p{L}\p{Nd}_'])(\p{L})/gu;

function isBreak(word: string): boolean {
  return (
    word === '' ||
    word.length < MIN_WORD_LENGTH ||
    ONLY_DIGITS.test(word) ||
    STOPWORDS.has(word) ||
    HINDI_STOPWORDS.has(word)
  );
}

/**
 * Calls `record` with every phrase of content words between breaks, in order, repeats
 * included. The list it is given is reused for the next phrase: a long text makes no garbage
 * of its own per phrase.
 */
function eachPhrase(texts: readonly string[], record: (words: readonly string[]) => void): void {
  const phrase: string[] = [];
  const end = () => {
    if (phrase.length > 0) record(phrase);
    phrase.length = 0;
  };
  for (const text of texts) {
    for (const fragment of text.toLowerCase().split(FRAGMENT_BREAK)) {
      for (const token of fragment.split(WHITESPACE)) {
        const word = token.replace(LEADING_JUNK, '').replace(TRAILING_JUNK, '');
        if (isBreak(word)) {
          end();
          continue;
        }
        phrase.push(word);
        if (phrase.length === MAX_PHRASE_WORDS) end();
      }
      end();
    }
  }
}

function capitalise(phrase: string): string {
  return phrase.replace(WORD_START_LETTER, (_, before: string, letter: string) => {
    return before + letter.toUpperCase();
  });
}

interface Tally {
  frequency: Map<string, number>;
  degree: Map<string, number>;
  /** Map order is first-recorded order, which breaks ties in the ranking. */
  counts: Map<string, number>;
}

/**
 * Drops the rarest words and phrases until each table holds at most `keep`: everything
 * counted once, then twice, and so on. Words and phrases go at the same floor, so a phrase
 * kept still has all its words (each was counted at least as often as the phrase).
 */
function dropRarest({ frequency, degree, counts }: Tally, keep: number): void {
  for (let floor = 1; frequency.size > keep || counts.size > keep; floor++) {
    for (const [word, f] of frequency) {
      if (f > floor) continue;
      frequency.delete(word);
      degree.delete(word);
    }
    for (const [text, count] of counts) if (count <= floor) counts.delete(text);
  }
}

/** The best `limit` topics of the texts, best first, each word capitalised. */
export function keyphrases(texts: readonly string[], limit = 8): string[] {
  // Only counts are kept, however long the texts: of each word, of each distinct phrase, and
  // of no more distinct ones than the tables hold.
  const tally: Tally = { frequency: new Map(), degree: new Map(), counts: new Map() };
  const { frequency, degree, counts } = tally;
  let cap = MAX_DISTINCT;
  eachPhrase(texts, (words) => {
    for (const word of words) {
      frequency.set(word, (frequency.get(word) ?? 0) + 1);
      degree.set(word, (degree.get(word) ?? 0) + words.length - 1);
    }
    const text = words.join(' ');
    counts.set(text, (counts.get(text) ?? 0) + 1);
    if (frequency.size > cap || counts.size > cap) {
      cap = OVERFLOW_DISTINCT;
      dropRarest(tally, cap / 2);
    }
  });

  // Ranks in one typed array, sorted through an index: no record per phrase.
  const phraseTexts = [...counts.keys()];
  const ranks = new Float64Array(phraseTexts.length);
  const order: number[] = [];
  phraseTexts.forEach((text, i) => {
    const count = counts.get(text)!;
    const words = text.split(' ');
    if (count < 2 && words.length < 2) return;
    let score = 0;
    for (const word of words) {
      const f = frequency.get(word)!;
      score += (degree.get(word)! + f) / f;
    }
    ranks[i] = score * Math.log2(1 + count);
    order.push(i);
  });
  // Stable: equal ranks keep the order first recorded.
  order.sort((a, b) => ranks[b] - ranks[a]);

  const selected: string[] = [];
  for (const i of order) {
    const text = phraseTexts[i];
    if (selected.length >= limit) break;
    if (selected.some((chosen) => chosen.includes(text) || text.includes(chosen))) continue;
    selected.push(text);
  }
  return selected.map(capitalise);
}
