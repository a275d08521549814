// The multi-word topics of a transcript, ranked by the RAKE word score (degree over frequency)
// with phrases of at most three words.
import { HINDI_STOPWORDS, STOPWORDS } from './stopwords';

const MAX_PHRASE_WORDS = 3;
const MIN_WORD_LENGTH = 3;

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

/** The best `limit` topics of the texts, best first, each word capitalised. */
export function keyphrases(texts: readonly string[], limit = 8): string[] {
  // Only counts are kept, however long the texts: of each word, of each distinct phrase.
  const frequency = new Map<string, number>();
  const degree = new Map<string, number>();
  // Map order is first-recorded order, which breaks ties in the ranking below.
  const counts = new Map<string, number>();
  eachPhrase(texts, (words) => {
    for (const word of words) {
      frequency.set(word, (frequency.get(word) ?? 0) + 1);
      degree.set(word, (degree.get(word) ?? 0) + words.length - 1);
    }
    const text = words.join(' ');
    counts.set(text, (counts.get(text) ?? 0) + 1);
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
