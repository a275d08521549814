// Filters for the text a speech model returns: sound tags and music signs are cut out, and
// the stock phrases a model invents over silence are recognised so they can be dropped.

// Tags and signs the models write for non-speech: anything in square brackets, a few sound
// words in round brackets, a short text between asterisks, note signs.
const ARTIFACT =
  /\[[^\]]*\]|\((?:music|applause|laughter|laughs|silence|inaudible|noise|cough|coughs)\)|\*[^*]{1,30}\*|[♪♫]+/gi;

/** The text with sound tags and music signs removed and its blanks tidied. */
export function stripArtifacts(text: string): string {
  return text.replace(ARTIFACT, ' ').replace(/\s+/g, ' ').trim();
}

// What models say over silence or noise, compared after lower-casing and dropping everything
// but letters and white space.
const HALLUCINATIONS: ReadonlySet<string> = new Set([
  'thank you',
  'thanks for watching',
  'thank you for watching',
  'please subscribe',
  'subscribe to my channel',
  'bye',
  'you',
  'so',
  'okay',
  'the end',
]);

/** True for a piece without a single letter, or one that is only a stock phrase. */
export function isHallucination(text: string): boolean {
  const letters = text
    .toLowerCase()
    .replace(/[^\p{L}\s]/gu, '')
    .trim();
  return letters === '' || HALLUCINATIONS.has(letters);
}
