/*
 * Checks the figures worked out from a transcript's segments: sums of words and speech time, the
 * pace derived from both, and the count of segments with a question mark. Keyphrases come in
 * already ranked and are only cut to length.
 */
import { makeSegment as seg } from '../../test/support/segments';
import { briefStats } from './briefStats';

describe('briefStats', () => {
  test('counts words, speech time, pace and questions', () => {
    const segments = [
      seg(0, '  Shall we   start? ', 'other', 3000),
      seg(3000, 'Yes, the budget first.', 'me', 9000),
      // a segment that ends before it starts adds no speech time
      seg(9000, 'Why not?', null, 8000),
    ];
    // Words are 3 + 4 + 2 = 9, as extra blanks make no tokens. Speech is 3000 + 6000 + 0 ms, or
    // 0.15 minutes, and 9 / 0.15 = 60.
    expect(briefStats(segments, ['budget'])).toEqual({
      words: 9,
      speechMs: 9000,
      wordsPerMinute: 60,
      questions: 2,
      keywords: ['budget'],
    });
  });

  test('keeps the first eight keyphrases in their order', () => {
    const ranked = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
    expect(briefStats([], ranked).keywords).toEqual(ranked.slice(0, 8));
  });

  test('no speech time gives a pace of 0', () => {
    // Two words over zero minutes would divide to Infinity, so the pace is set to 0 instead.
    expect(briefStats([seg(0, 'one two', null, 0)], []).wordsPerMinute).toBe(0);
    expect(briefStats([], []).words).toBe(0);
  });

  test('pace is rounded to a whole number', () => {
    // 7 words in 4 s: 105 a minute; 2 words in 7 s: 17.14…
    expect(briefStats([seg(0, 'a b c d e f g', null, 4000)], []).wordsPerMinute).toBe(105);
    expect(briefStats([seg(0, 'a b', null, 7000)], []).wordsPerMinute).toBe(17);
  });
});
