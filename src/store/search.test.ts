/*
 * Runs search() on small stores in three settings: with the full-text index, with a word in more
 * rows than are all ranked, and without FTS5, where segments are scanned by substring. The first
 * and last groups fill their store once and share it, so rows added by one test stay for those
 * after it. The ranking group builds a new store in each test, because the number of matching rows
 * is what it varies.
 */
import * as fc from 'fast-check';

import { makeStoredBrief } from '../../test/support/briefs';
import { freshPlatform } from '../../test/support/tempPlatform';
import { saveBrief } from './briefs';
import { initDb } from './db';
import { createMeeting } from './meetings';
import { FULLY_RANKED_ROWS, NEWEST_RANKED_ROWS, search, SEARCH_LIMIT } from './search';
import { addSegments } from './segments';

const A = 'lq2x3k0a-abc123';
const B = 'lq2x3k0b-def456';

/**
 * 'budget' starts a word in A's title and in two of its segments, so a search for it has three
 * hits, which tests below count on.
 */
async function fillStore(options: { withoutFts5?: boolean } = {}) {
  freshPlatform(options);
  await initDb();
  await createMeeting({ id: A, title: 'Budget review', type: 'general' });
  await createMeeting({ id: B, title: 'Design sync', type: 'general' });
  await addSegments(A, [
    { startMs: 0, endMs: 4000, text: 'We use the Abacus tool for the numbers.' },
    { startMs: 5000, endMs: 9000, text: 'The deadline is Friday.' },
    { startMs: 10000, endMs: 14000, text: 'The budget is tight this quarter.' },
    { startMs: 15000, endMs: 19000, text: 'So the budget deadline moves to March.' },
  ]);
  await addSegments(B, [
    { startMs: 2000, endMs: 6000, text: 'Lunch at the café on the corner.' },
    { startMs: 7000, endMs: 9000, text: 'मुझे किताब चाहिए' },
  ]);
}

const described = (hits: Awaited<ReturnType<typeof search>>) =>
  hits.map((h) => [h.meetingId, h.kind, h.atMs, h.text]);

describe('search with the full-text index', () => {
  beforeAll(() => fillStore());

  test('a two-letter prefix finds a longer word, in any case', async () => {
    expect(described(await search('ab'))).toEqual([
      [A, 'segment', 0, 'We use the [Abacus] tool for the numbers.'],
    ]);
  });

  // A term needs two letters or digits: 'a b c' splits into single letters, two bare combining
  // marks hold no letter, and 'कि' is one letter with a vowel sign.
  test.each(['a', '', '  ', '!?', 'a b c', 'é', '\u0301\u0301', 'कि'])(
    '%j has no terms and no hits',
    async (query) => {
      expect(await search(query)).toEqual([]);
    },
  );

  test('every word must match in one row', async () => {
    expect(described(await search('deadline, budget!'))).toEqual([
      [A, 'segment', 15000, 'So the [budget] [deadline] moves to March.'],
    ]);
  });

  test('a title and a segment of one meeting are two hits', async () => {
    const hits = await search('budget');
    expect(hits).toHaveLength(3);
    expect(hits).toEqual(
      expect.arrayContaining([
        { meetingId: A, atMs: 0, text: '[Budget] review', kind: 'title' },
        { meetingId: A, atMs: 10000, text: 'The [budget] is tight this quarter.', kind: 'segment' },
      ]),
    );
  });

  // The title has two words and one of them matches, so it scores above the longer segments.
  test('the shortest, densest match ranks first', async () => {
    expect((await search('budget'))[0].kind).toBe('title');
  });

  test('a saved brief is found with kind brief at 0', async () => {
    await saveBrief(B, makeStoredBrief({ tldr: 'Agreed on the mockups for the launch.' }));
    expect(described(await search('mockups'))).toEqual([
      [B, 'brief', 0, 'Agreed on the [mockups] for the launch.'],
    ]);
  });

  test('accents do not matter', async () => {
    expect(described(await search('Cafe'))).toEqual([
      [B, 'segment', 2000, 'Lunch at the [café] on the corner.'],
    ]);
  });

  // The vowel signs are combining marks; taken as separators they would break the word into
  // pieces.
  test('a word written with vowel signs is searched whole', async () => {
    expect(described(await search('किताब'))).toEqual([[B, 'segment', 7000, 'मुझे [किताब] चाहिए']]);
  });

  test('the limit caps the hits', async () => {
    expect(await search('the', 2)).toHaveLength(2);
    expect((await search('the')).length).toBeGreaterThan(2);
  });

  test('a long text is cut around the match', async () => {
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`);
    words[30] = 'needle';
    // With 40 words and the match at index 30, the 14-token snippet is cut at both ends. The
    // ellipses join the outer words without a space, so the split gives 14 parts.
    await addSegments(B, [{ startMs: 60000, endMs: 70000, text: words.join(' ') }]);
    const [hit] = await search('needle');
    expect(hit.text).toMatch(/^….*\[needle\].*…$/);
    expect(hit.text.split(' ')).toHaveLength(14);
  });

  // NOT, OR, AND and NEAR become ordinary terms that a row must hold too: 'deadline NOT budget'
  // needs a word starting with 'not', and there is none. Where just punctuation surrounds
  // 'budget', its three hits remain.
  test.each([
    ['deadline NOT budget', 0],
    ['budget OR design', 0],
    ['"budget', 3],
    ['budget"*', 3],
    ['budget AND', 0],
    ['NEAR(budget deadline)', 0],
    ['budget:', 3],
    ['^budget', 3],
    ['{text} budget', 0],
    ["budget'); DROP TABLE segments; --", 0],
    ['(((', 0],
  ])('operator characters in %j are only words or separators', async (query, count) => {
    expect(await search(query)).toHaveLength(count);
  });

  test('no typed text can break the query', async () => {
    // One generator draws from the whole of Unicode, the other from operator characters and the
    // letters of operator names, which random text would seldom hit.
    const typed = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom(...'"*^:()+-{}[]\'%_ NEARORANDNOT ab'.split('')) }),
    );
    await fc.assert(
      fc.asyncProperty(typed, async (query) => {
        expect(Array.isArray(await search(query))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a word in more rows than are all ranked', () => {
  // The strongest match, a line of the word twice, is the oldest row; the next strongest, a
  // longer line that says it twice, the newest; the others are weaker and in between.
  async function storeWith(rows: number) {
    freshPlatform();
    await initDb();
    await createMeeting({ id: A, title: 'Weekly', type: 'general' });
    await addSegments(A, [{ startMs: 0, endMs: 1000, text: 'Budget, budget.' }]);
    // With the opening line this makes exactly `rows` matching segments. The last one, i = rows -
    // 2, starts at newest(rows); the title 'Weekly' doesn't match.
    await addSegments(
      A,
      Array.from({ length: rows - 1 }, (_, i) => ({
        startMs: 1000 * (i + 1),
        endMs: 1000 * (i + 2),
        text:
          i === rows - 2
            ? 'The budget, and the other budget.'
            : `We went over the budget again, among many other things, in line ${i}.`,
      })),
    );
  }
  const newest = (rows: number) => (rows - 1) * 1000;

  test('up to that many, every one is ranked', async () => {
    // Exactly 5000 matches leave no row at offset 5000, so every row is ranked and the oldest can
    // come first.
    await storeWith(FULLY_RANKED_ROWS);
    const hits = await search('budget');
    expect(hits.map((h) => h.atMs).slice(0, 2)).toEqual([0, newest(FULLY_RANKED_ROWS)]);
    expect(hits).toHaveLength(SEARCH_LIMIT);
  });

  test('past that many, only the newest are ranked, best first', async () => {
    // With one match more, the strongest line, at 0, is outside the newest 1000 and drops out.
    await storeWith(FULLY_RANKED_ROWS + 1);
    const hits = await search('budget');
    expect(hits[0]).toEqual({
      meetingId: A,
      atMs: newest(FULLY_RANKED_ROWS + 1),
      text: 'The [budget], and the other [budget].',
      kind: 'segment',
    });
    expect(hits).toHaveLength(SEARCH_LIMIT);
    // newest(5001) is 5000000, and 999 rows earlier is 4001000, the oldest moment a hit may have.
    const oldestRanked = newest(FULLY_RANKED_ROWS + 1) - (NEWEST_RANKED_ROWS - 1) * 1000;
    expect(Math.min(...hits.map((h) => h.atMs))).toBeGreaterThanOrEqual(oldestRanked);
  });
});

describe('search without FTS5', () => {
  beforeAll(() => fillStore({ withoutFts5: true }));

  test('matches segments by substring, whole text, kind segment', async () => {
    // 'get' is found inside 'budget', which a prefix search would not do.
    expect(described(await search('get'))).toEqual([
      [A, 'segment', 10000, 'The budget is tight this quarter.'],
      [A, 'segment', 15000, 'So the budget deadline moves to March.'],
    ]);
  });

  test('needs every word, and finds no titles', async () => {
    expect(described(await search('deadline, budget!'))).toEqual([
      [A, 'segment', 15000, 'So the budget deadline moves to March.'],
    ]);
    // 'review' stands only in A's title, and the scan reads just `segments`.
    expect(await search('review')).toEqual([]);
  });

  test('the limit caps the hits; short queries find nothing', async () => {
    expect(await search('the', 1)).toHaveLength(1);
    // Dropped as too short before any scan, though the lines do contain an 'a'.
    expect(await search('a')).toEqual([]);
  });

  // Both % and _ split the query, so the LIKE pattern is %tight%, without the typed wildcards.
  test('pattern characters in the query are separators', async () => {
    expect(described(await search('%_tight'))).toEqual([
      [A, 'segment', 10000, 'The budget is tight this quarter.'],
    ]);
  });
});
