// Cleaning a transcript for the AI: hesitation sounds, clause-opening filler phrases and
// stammered repeats cost tokens and carry no meaning.

// Whole-word hesitations (letters may be drawn out: umm, uhh, hmmm), with one comma or full
// stop after them and the blanks that follow. The hyphenated ones come first so that the
// "uh" of "uh-huh" is not taken on its own.
const HESITATION = /\b(?:uh-huh|mm-hmm|u+m+|u+h+|e+r+m+|h+m+|a+h+)\b[,.]?\s*/gi;

// A filler phrase between the start (or a comma) and a comma.
const FILLER_PHRASE = /(^|,)\s*(?:you know|i mean|like|basically|actually|so)\s*,\s*/gi;

const REPEATED_WORD = /\b(\w+)(?:\s+\1\b)+/gi;

const BLANK_BEFORE_PUNCTUATION = /\s+([,.?!])/g;

function dropFillerPhrases(text: string): string {
  // Dropping one phrase can bring the next to a clause start ("so, like, we"): repeat.
  let previous: string;
  let current = text;
  do {
    previous = current;
    current = current.replace(FILLER_PHRASE, (_, lead: string) => (lead ? ', ' : ''));
  } while (current !== previous);
  return current;
}

export function compactForAi(text: string): string {
  const withoutHesitations = text.replace(HESITATION, '');
  return dropFillerPhrases(withoutHesitations)
    .replace(REPEATED_WORD, '$1')
    .replace(BLANK_BEFORE_PUNCTUATION, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}
