/*
 * Exercises the store's search against real SQLite databases, with the full-text index, with its
 * ranking at scale, and without FTS5. The data goes in through the store's own writers, so the
 * tests also cover how titles, lines and briefs reach the index. The tests of a group share one
 * store filled in beforeAll, and rows that a test adds stay there for those after it. The ranking
 * group also reads the database file through a second connection and compares the search's hits
 * with a reference statement.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import * as path from 'node:path';

import { makeStoredBrief } from '../../test/support/briefs';
import { FULL_RANKING } from '../../test/support/fullRanking';
import { meetingFixtures } from '../../test/support/meetingFixtures';
import { freshPlatform } from '../../test/support/tempPlatform';
import { saveBrief } from './briefs';
import { DB_FILE, initDb } from './db';
import { createMeeting } from './meetings';
import { matchExpression, search, SEARCH_LIMIT, searchResults, searchTerms } from './search';
import { addSegments } from './segments';

const A = 'lq2x3k0a-abc123';
const B = 'lq2x3k0b-def456';

/**
 * The platform is installed before initDb, which opens the database on whichever platform is
 * current. The expected hit counts below rest on these exact rows: 'budget' is in one title and
 * two lines of A.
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

/**
 * Reduces hits to tuples in the order they came, so toEqual checks the order as well as the
 * content.
 */
const described = (hits: Awaited<ReturnType<typeof search>>) =>
  hits.map((h) => [h.meetingId, h.kind, h.atMs, h.text]);

describe('search with the full-text index', () => {
  beforeAll(() => fillStore());

  test('a two-letter prefix finds a longer word, in any case', async () => {
    expect(described(await search('ab'))).toEqual([
      [A, 'segment', 0, 'We use the [Abacus] tool for the numbers.'],
    ]);
  });

  test.each(['a', '', '  ', '!?', 'a b c', 'é', '\u0301\u0301', 'कि'])(
    '%j has no terms and no hits',
    async (query) => {
      expect(await search(query)).toEqual([]);
    },
  );

  test('every word must match in one row', async () => {
    // A's line at 5000 has only 'deadline' and its line at 10000 only 'budget', so neither is a
    // hit. The brackets follow the order of the text, not that of the query.
    expect(described(await search('deadline, budget!'))).toEqual([
      [A, 'segment', 15000, 'So the [budget] [deadline] moves to March.'],
    ]);
  });

  test('a title and a segment of one meeting are two hits', async () => {
    const hits = await search('budget');
    expect(hits).toHaveLength(3);
    // The third hit is the line at 15000. The order is left open here; the next test checks which
    // hit leads.
    expect(hits).toEqual(
      expect.arrayContaining([
        { meetingId: A, atMs: 0, text: '[Budget] review', kind: 'title' },
        { meetingId: A, atMs: 10000, text: 'The [budget] is tight this quarter.', kind: 'segment' },
      ]),
    );
  });

  test('the shortest, densest match ranks first', async () => {
    // bm25 weighs a match against the length of its row: one word of the two in 'Budget review'
    // outscores one word in a whole sentence.
    expect((await search('budget'))[0].kind).toBe('title');
  });

  test('a saved brief is found with kind brief at 0', async () => {
    await saveBrief(B, makeStoredBrief({ tldr: 'Agreed on the mockups for the launch.' }));
    expect(described(await search('mockups'))).toEqual([
      [B, 'brief', 0, 'Agreed on the [mockups] for the launch.'],
    ]);
  });

  test('accents do not matter', async () => {
    // searchTerms only lower-cases, so the query reaches the index as 'cafe' and the index itself
    // has to match it to 'café'. The snippet keeps the stored spelling.
    expect(described(await search('Cafe'))).toEqual([
      [B, 'segment', 2000, 'Lunch at the [café] on the corner.'],
    ]);
  });

  test('a word written with vowel signs is searched whole', async () => {
    // The word has three letters and two vowel signs. Were the signs treated as separators, it
    // would fall into single letters, each too short to be a term, and nothing would be found.
    expect(described(await search('किताब'))).toEqual([[B, 'segment', 7000, 'मुझे [किताब] चाहिए']]);
  });

  test('the limit caps the hits', async () => {
    expect(await search('the', 2)).toHaveLength(2);
    expect((await search('the')).length).toBeGreaterThan(2);
  });

  test('a long text is cut around the match', async () => {
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`);
    words[30] = 'needle';
    await addSegments(B, [{ startMs: 60000, endMs: 70000, text: words.join(' ') }]);
    const [hit] = await search('needle');
    // The word at index 30 of 40 has more text on both sides than the snippet of 14 tokens can
    // show, hence an ellipsis at each end. These touch the outer words without a space, so
    // splitting on spaces gives exactly 14 parts.
    expect(hit.text).toMatch(/^….*\[needle\].*…$/);
    expect(hit.text.split(' ')).toHaveLength(14);
  });

  // Words such as NOT and OR become quoted prefixes that a row must hold too. As an operator, NOT
  // would let 'deadline NOT budget' find the line at 5000, and OR would give at least four hits
  // for 'budget OR design'; as plain words both give 0. Punctuation alone drops out, which leaves
  // the three hits of 'budget'.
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
    // The second generator draws from FTS5's operator characters and the letters of its keywords,
    // combinations that evenly random characters would seldom form. The check is that search
    // resolves at all: a syntax error from SQLite would reject the promise.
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

describe('ranking', () => {
  /** The full ranking of the query, read straight from the database file. */
  function fullRanking(query: string) {
    // Builds the expression exactly as the search does, so a difference in the results can only
    // come from the choice of statement or its ordering.
    const file = new Database(path.join(platformDir, DB_FILE), { readonly: true });
    try {
      return file
        .prepare(FULL_RANKING)
        .all(matchExpression(searchTerms(query)), SEARCH_LIMIT)
        .map((r) => {
          const row = r as { meeting_id: string; at_ms: number; kind: string; snippet: string };
          return [row.meeting_id, row.kind, row.at_ms, row.snippet];
        });
    } finally {
      file.close();
    }
  }
  // Set by each setup to the folder of its own store and read when fullRanking is called, so it
  // must be assigned before the first comparison.
  let platformDir = '';

  describe('of real meetings', () => {
    beforeAll(async () => {
      platformDir = freshPlatform().files.documentDir;
      await initDb();
      // Ten copies of the fixtures: more rows than the share of common words is measured on.
      const fixtures = meetingFixtures();
      // Each fixture returns under a new id, so every line has copies with an equal score. The
      // comparisons below therefore also test the tie rule, oldest row first.
      for (let n = 0; n < 10 * fixtures.length; n++) {
        const fixture = fixtures[n % fixtures.length];
        const id = `lq2x3k${String(n).padStart(2, '0')}-meet00`;
        await createMeeting({ id, title: fixture.name, type: 'general' });
        await addSegments(
          id,
          fixture.segments.map(({ startMs, endMs, text }) => ({ startMs, endMs, text })),
        );
      }
    });

    test.each([
      'remote',
      'design',
      'children',
      'speech recognition',
      'rec',
      'mic',
      'minister',
      'project cost',
      'button',
      // words of many short lines, whose equal scores are many: the oldest of them come first
      'okay',
      'think',
      'sure',
      'mm',
      'remote control',
    ])('%j, in few of the rows, gives the full ranking', async (query) => {
      const results = await searchResults(query);
      // False shows that the ranked statement ran: at most 1000 of the newest 20000 rows (5 %)
      // match the query.
      expect(results.newestOnly).toBe(false);
      expect(results.hits.length).toBeGreaterThan(0);
      expect(described(results.hits)).toEqual(fullRanking(query));
    });

    test('a word in most rows gives its newest hits, and says so', async () => {
      const results = await searchResults('the');
      expect(results.newestOnly).toBe(true);
      expect(results.hits).toHaveLength(SEARCH_LIMIT);
      // The last meeting's lines are the newest rows: its latest lines come first.
      const moments = results.hits.map((h) => h.atMs);
      // Sorts a copy, because sort works in place and would otherwise make the comparison true for
      // any order.
      expect(moments).toEqual([...moments].sort((a, b) => b - a));
      expect(new Set(results.hits.map((h) => h.meetingId)).size).toBe(1);
    });
  });

  test('a word in thousands of rows, but few of them, ranks its best match first however old', async () => {
    // A new platform means a new file; platformDir has to follow it, or fullRanking would read the
    // fixtures' store.
    platformDir = freshPlatform().files.documentDir;
    await initDb();
    await createMeeting({ id: A, title: 'Weekly', type: 'general' });
    // The strongest match is the oldest row; 'budget' is in one row of 21 (under 5 %).
    const lines = Array.from({ length: 110000 }, (_, i) => ({
      startMs: 1000 * i,
      endMs: 1000 * i + 900,
      text:
        i === 0
          ? 'Budget, budget.'
          : i % 21 === 0
            ? `We went over the budget again, among many other things, in line ${i}.`
            : `Another line of the meeting, number ${i}.`,
    }));
    await addSegments(A, lines);
    const results = await searchResults('budget');
    // Over 5000 rows hold the word, but only about 950 of the newest 20000, which is below the
    // limit of 1000. The decision rests on the share in the sample, not on the total.
    expect(results.newestOnly).toBe(false);
    expect(results.hits[0]).toEqual({
      meetingId: A,
      atMs: 0,
      text: '[Budget], [budget].',
      kind: 'segment',
    });
    expect(described(results.hits)).toEqual(fullRanking('budget'));
  });
});

describe('search without FTS5', () => {
  beforeAll(() => fillStore({ withoutFts5: true }));

  test('matches segments by substring, whole text, kind segment', async () => {
    // LIKE finds 'get' inside 'budget', where the full-text index matches only from the start of a
    // word. The text comes back without brackets, as no snippet is made.
    expect(described(await search('get'))).toEqual([
      [A, 'segment', 10000, 'The budget is tight this quarter.'],
      [A, 'segment', 15000, 'So the budget deadline moves to March.'],
    ]);
  });

  test('needs every word, and finds no titles', async () => {
    expect(described(await search('deadline, budget!'))).toEqual([
      [A, 'segment', 15000, 'So the budget deadline moves to March.'],
    ]);
    // 'review' is only in a title, and the scan reads the segments table alone.
    expect(await search('review')).toEqual([]);
  });

  test('the limit caps the hits; short queries find nothing', async () => {
    expect(await search('the', 1)).toHaveLength(1);
    expect(await search('a')).toEqual([]);
  });

  test('pattern characters in the query are separators', async () => {
    // searchTerms splits at '%' and '_', so neither reaches the LIKE pattern as a wildcard; the
    // term is just 'tight'.
    expect(described(await search('%_tight'))).toEqual([
      [A, 'segment', 10000, 'The budget is tight this quarter.'],
    ]);
  });
});
