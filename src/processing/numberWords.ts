// Numbers said in words, as speech recognition writes them: "fifty thousand", "twelve point
// five", "the twenty-first". Bounded: a run of at most a few number words is read.

const UNITS: Readonly<Record<string, number>> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
};
const TENS: Readonly<Record<string, number>> = {
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};
const SCALES: Readonly<Record<string, number>> = {
  hundred: 100,
  thousand: 1e3,
  million: 1e6,
  billion: 1e9,
};
const ORDINAL_UNITS: Readonly<Record<string, number>> = {
  first: 1,
  second: 2,
  third: 3,
  fourth: 4,
  fifth: 5,
  sixth: 6,
  seventh: 7,
  eighth: 8,
  ninth: 9,
  tenth: 10,
  eleventh: 11,
  twelfth: 12,
  thirteenth: 13,
  fourteenth: 14,
  fifteenth: 15,
  sixteenth: 16,
  seventeenth: 17,
  eighteenth: 18,
  nineteenth: 19,
  twentieth: 20,
  thirtieth: 30,
};

const CARDINAL_WORD = [...Object.keys(UNITS), ...Object.keys(TENS), ...Object.keys(SCALES)].join(
  '|',
);
/**
 * A run of number words ("a hundred and twenty", "fifty-five thousand", "twelve point five"),
 * at most eight words: a source for patterns, matched without regard to case.
 */
export const NUMBER_IN_WORDS = `\\b(?:a\\s+(?=hundred|thousand|million|billion))?(?:${CARDINAL_WORD})(?:(?:\\s+and\\s+|[\\s-]+)(?:${CARDINAL_WORD})){0,7}(?:\\s+point(?:\\s+(?:${Object.keys(UNITS).join('|')})){1,3})?\\b`;

/** "twenty-first", "thirty first", "fifteenth": a source for patterns. */
export const ORDINAL_IN_WORDS = `\\b(?:(?:twenty|thirty)[\\s-]?)?(?:${Object.keys(ORDINAL_UNITS).join('|')})\\b`;

const WORD_BREAK = /[\s-]+/;

/** The value of a run of number words, or null when it holds anything else. */
export function numberFromWords(text: string): number | null {
  const words = text.toLowerCase().trim().split(WORD_BREAK);
  let total = 0;
  let group = 0;
  let seen = false;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word === 'and' || (word === 'a' && i === 0)) continue;
    if (word === 'point') {
      const decimals = words.slice(i + 1).map((w) => UNITS[w]);
      if (!seen || decimals.length === 0 || decimals.some((d) => d === undefined || d > 9))
        return null;
      return total + group + Number(`0.${decimals.join('')}`);
    }
    if (word in UNITS) group += UNITS[word];
    else if (word in TENS) group += TENS[word];
    else if (word === 'hundred') group = (group || 1) * 100;
    else if (word in SCALES) {
      total += (group || 1) * SCALES[word];
      group = 0;
    } else return null;
    seen = true;
  }
  return seen ? total + group : null;
}

/** The day an ordinal in words names ("the twenty-first" is 21), or null. */
export function ordinalFromWords(text: string): number | null {
  const words = text.toLowerCase().trim().split(WORD_BREAK);
  const last = ORDINAL_UNITS[words[words.length - 1]];
  if (last === undefined || words.length > 2) return null;
  if (words.length === 1) return last;
  const tens = TENS[words[0]];
  return tens !== undefined && last < 10 ? tens + last : null;
}
