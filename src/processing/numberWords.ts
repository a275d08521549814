// Numbers said in words, as speech recognition writes them: "fifty thousand", "twelve point
// five", "the twenty-first".

const UNITS = `zero one two three four five six seven eight nine ten eleven twelve thirteen
  fourteen fifteen sixteen seventeen eighteen nineteen`.split(/\s+/);
const TENS = 'twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');
const SCALES = ['hundred', 'thousand', 'million', 'billion'];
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

const CARDINAL_WORD = [...UNITS, ...TENS, ...SCALES].join('|');
/**
 * A run of number words ("a hundred and twenty", "fifty-five thousand", "twelve point five"),
 * at most eight words: a source for patterns, matched without regard to case.
 */
export const NUMBER_IN_WORDS = `\\b(?:a\\s+(?=hundred|thousand|million|billion))?(?:${CARDINAL_WORD})(?:(?:\\s+and\\s+|[\\s-]+)(?:${CARDINAL_WORD})){0,7}(?:\\s+point(?:\\s+(?:${UNITS.slice(0, 10).join('|')})){1,3})?\\b`;

/** "twenty-first", "thirty first", "fifteenth": a source for patterns. */
export const ORDINAL_IN_WORDS = `\\b(?:(?:twenty|thirty)[\\s-])?(?:${Object.keys(ORDINAL_UNITS).join('|')})\\b`;

const WORD_BREAK = /[\s-]+/;
const ORDINAL_TENS: Readonly<Record<string, number>> = { twenty: 20, thirty: 30 };

/** The day an ordinal in words names ("the twenty-first" is 21), or null. */
export function ordinalFromWords(text: string): number | null {
  const words = text.toLowerCase().trim().split(WORD_BREAK);
  const last = ORDINAL_UNITS[words[words.length - 1]];
  if (last === undefined || words.length > 2) return null;
  if (words.length === 1) return last;
  const tens = ORDINAL_TENS[words[0]];
  return tens !== undefined && last < 10 ? tens + last : null;
}
