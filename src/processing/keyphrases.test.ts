/*
 * Checks the stopword lists and the topics ranked with their help. The lists decide where phrases
 * break, so the expected phrases depend on both the splitting rules and the words listed. Small
 * texts cover splitting, ranking and the limit, and a very long one covers the trimming of the
 * count tables.
 */
import { keyphrases } from './keyphrases';
import { HINDI_STOPWORDS, STOPWORDS } from './stopwords';

describe('word lists', () => {
  test.each([
    ['STOPWORDS', STOPWORDS, 255, ["aren't", 'yourselves', 'gonna', 'basically', 'really']],
    ['HINDI_STOPWORDS', HINDI_STOPWORDS, 245, ['है', 'chahiye', 'करोड़', 'rupaye', 'फ्राइडे']],
  ])('%s holds its distinct words', (_, words, size, samples) => {
    // The sets hold distinct words, so adding a duplicate leaves the size alone while a new word
    // changes it.
    expect(words.size).toBe(size);
    for (const word of samples) expect(words.has(word)).toBe(true);
    // Texts are lower-cased before the lookup, so an entry with a capital would never match.
    for (const word of words) expect(word).toBe(word.toLowerCase());
  });
});

describe('keyphrases', () => {
  // "product launch date" scores (8/3 + 8/3 + 3) × log2(3), about 13.2, and "marketing budget" 4 ×
  // log2(4) = 8. "product launch" ranks lower and is skipped as part of a chosen phrase.
  test('repeated phrases rank first; a longer phrase hides the ones inside it', () => {
    const texts = [
      'The marketing budget is due. Dorvan talked about the product launch date.',
      'We still need the marketing budget, and the product launch date moved.',
      'Product launch is close; the marketing budget is fine.',
    ];
    const phrases = keyphrases(texts);
    expect(phrases.slice(0, 2).sort()).toEqual(['Marketing Budget', 'Product Launch Date']);
    expect(phrases).not.toContain('Product Launch');
    // a single word said once is never a keyphrase
    expect(phrases).not.toContain('Dorvan');
  });

  // The run is cut after three words, leaving "delta" alone. It qualifies only because the second
  // text says it again: a single word needs a count of two.
  test('a run of four content words is a three-word phrase and a one-word phrase', () => {
    const phrases = keyphrases(['alpha bravo charlie delta', 'then delta again'], 8);
    expect(phrases).toEqual(['Alpha Bravo Charlie', 'Delta']);
  });

  test.each([
    ['numbers alone and two-letter words break phrases', ['revenue 2025 ab forecast'], []],
    ['a word with a digit joins', ['covid-19 rules changed'], ['Covid-19 Rules Changed']],
    ['an apostrophe does not start a word', ["the team's budget plan"], ["Team's Budget Plan"]],
    ['a hyphen does', ['the follow-up plan'], ['Follow-Up Plan']],
    ['letters of any script', ['the café menu'], ['Café Menu']],
    [
      'punctuation cuts fragments',
      ['release notes, final draft'],
      ['Release Notes', 'Final Draft'],
    ],
    [
      'Hindi function words break phrases',
      ['budget approval ke liye vendor list'],
      ['Budget Approval', 'Vendor List'],
    ],
  ])('%s', (_, texts, expected) => {
    expect(keyphrases(texts)).toEqual(expected);
  });

  test('stops at the limit', () => {
    const texts = ['red apple pie, blue sky line, green tea cup, fresh bread loaf'];
    expect(keyphrases(texts, 2)).toHaveLength(2);
    expect(keyphrases([], 6)).toEqual([]);
  });

  test('past the distinct words it counts, a phrase said throughout still ranks first', () => {
    // Far more words said once than the tables keep; the rarest are dropped as they fill.
    let next = 0;
    // Base 26 uses 0-9 and a-p; mapping the digits to q-z gives words of letters only that stay
    // distinct.
    const unique = () => `${(next++).toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[+d])}x`;
    const texts = Array.from({ length: 30000 }, (_, i) =>
      i % 50 === 0 ? 'the marketing budget again.' : `${unique()} ${unique()} ${unique()}.`,
    );
    const phrases = keyphrases(texts, 3);
    // The phrase is said 600 times and scores 4 × log2(601), about 36.9, against 9 for three words
    // said once. It has been counted over twenty times before the first trim, which drops what was
    // counted once.
    expect(phrases[0]).toBe('Marketing Budget');
    expect(phrases).toHaveLength(3);
  });
});
