/*
 * Types into the search tab over a seeded store and checks the hits, counts and messages that come
 * back. openSearch seeds the meetings and opens the tab at the fixed time NOW; typeQuery then
 * changes the box, and after a pause in typing the screen asks store.searchResults and draws the
 * answer. Tests that must hold back, fail or count searches put a spy on the store or the
 * database, and afterEach takes it off again. The second group changes the query or the store
 * while an answer is shown or pending, and checks that old hits do not stay or return.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { NEWEST_ONLY_NOTE } from '../../src/lib/searchHits';
import { saveBrief } from '../../src/store/briefs';
import { db } from '../../src/store/db';
import { createMeeting, deleteMeeting } from '../../src/store/meetings';
import * as store from '../../src/store/search';
import { addSegments } from '../../src/store/segments';
import { palette } from '../../src/ui';
import { makeStoredBrief } from '../support/briefs';
import { SCREEN_TEST_TIMEOUT_MS } from '../support/renderScreen';
import { settled } from '../support/settled';
import { meetingAt, openTab, thousandMeetingsFrom } from '../support/tabRoutes';

/** Puts `impl` in the store's search; the stand-in reads the tables the real one reads. */
function searchInstead(
  impl: (...args: Parameters<typeof store.searchResults>) => Promise<store.SearchResults>,
) {
  // Read before the spy is set: the spy is a different function, so tables has to be put on it by
  // hand. The returned spy also lets a test look at its calls.
  const { tables } = store.searchResults;
  return Object.assign(jest.spyOn(store, 'searchResults').mockImplementation(impl), { tables });
}

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

/**
 * Months count from 0, so 5 is June: 11 June 2025, 15:00 local time. The middle of the afternoon
 * leaves room to go back an hour or two and still be on the same day, which the "Today" and
 * "Yesterday" labels rely on.
 */
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
const DAY = 86400000;

const PLANNING = 'lq2x3k0a-plan01';
const REVIEW = 'lq2x3k0b-revw02';
const LATER = 'lq2x3k0c-late03';

/** Two meetings: pricing said in one and written in the other's brief and title. */
async function twoMeetings() {
  // An hour before NOW is 14:00 on the same day, so this meeting reads "Today".
  await meetingAt(PLANNING, 'Quarter planning', NOW - 3600000);
  // Only the second line holds the word. Its start, 754000 ms, is 754 s, or 12 min 34 s, which the
  // hit shows as 12:34.
  await addSegments(PLANNING, [
    { startMs: 0, endMs: 4000, text: 'Good morning everyone.' },
    {
      startMs: 754000,
      endMs: 760000,
      text: 'We should raise the pricing for the pilot customers.',
    },
  ]);
  // A day and an hour before NOW is 14:00 on 10 June, so this meeting reads "Yesterday". The word
  // stands in its title and in its brief, which makes two hits.
  await meetingAt(REVIEW, 'Pricing review', NOW - DAY - 3600000);
  await saveBrief(REVIEW, makeStoredBrief({ tldr: 'The new pricing holds for a year.' }));
}

const openSearch = (seed: () => Promise<unknown> = twoMeetings) =>
  openTab('/search', 'Search', NOW, seed);

const box = () => screen.getByPlaceholderText("Search every meeting you've recorded");
const typeQuery = (text: string) => fireEvent.changeText(box(), text);
const pill = (name: RegExp) => screen.getByRole('button', { name });
/** The hit whose excerpt holds these words. */
const hit = (words: RegExp) => screen.getByRole('button', { name: words });
const INTRO = 'Your meeting memory';

/** What reaches the full-text index from now on, and when. */
function indexQueries(): { query: unknown; at: number }[] {
  // The array is returned at once and fills up as queries run, so a test takes it before typing
  // and reads it afterwards.
  const searched: { query: unknown; at: number }[] = [];
  // Bound before the spy replaces the method; calling db().all inside the mock would call the mock
  // again without end.
  const all = db().all.bind(db());
  jest.spyOn(db(), 'all').mockImplementation((sql, params) => {
    // Other reads pass through uncounted; only statements that match against the index are noted,
    // with their first parameter as the query.
    if (sql.includes('search_fts MATCH'))
      searched.push({ query: params?.[0], at: performance.now() });
    return all(sql, params);
  });
  return searched;
}

// Puts back store.searchResults and the database's all, so one test's held, failing or counted
// search does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the search tab', () => {
  // Nothing, one letter, and one letter between spaces: the last shows that the spaces do not
  // count towards a query's length.
  test.each(['', 'p', '  p  '])(
    'the query %j shows the introduction, whatever it finds',
    async (query) => {
      // Taken before searchInstead sets the spy; read later, the same name would give the spy,
      // which would then call itself.
      const real = store.searchResults;
      const asked = searchInstead((...args) => real(...args));
      await openSearch();
      typeQuery(query);
      // Its answer is drawn once it has been asked for and the store is quiet.
      await waitFor(() => expect(asked.mock.calls.map(([q]) => q)).toContain(query));
      await settled();
      expect(screen.getByText(INTRO)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Find anything anyone said. Try a name, a number, or a topic like "pricing".',
        ),
      ).toBeOnTheScreen();
      // The filter pills come with hits, so no "All" pill means no hits are drawn, even where the
      // search found some.
      expect(screen.queryByRole('button', { name: /^All/ })).not.toBeOnTheScreen();
    },
  );

  test('typing quickly runs one search, once typing pauses for 180 ms', async () => {
    await openSearch();
    const searched = indexQueries();
    let lastKey = 0;
    // Seven changes 40 ms apart, each well inside the 180 ms pause, so each one puts the search
    // off again and only the full word is looked up.
    for (const query of ['p', 'pr', 'pri', 'pric', 'prici', 'pricin', 'pricing']) {
      typeQuery(query);
      lastKey = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(await screen.findByRole('button', { name: 'All · 3' })).toBeOnTheScreen();
    // One query for the whole word, quoted and with a star, which in SQLite full-text search
    // matches words that begin with it.
    expect(searched.map((s) => s.query)).toEqual(['"pricing"*']);
    // Timers fire no earlier than asked; a millisecond of rounding is allowed for.
    expect(searched[0].at - lastKey).toBeGreaterThanOrEqual(179);
  });

  test('hits: counts per filter, the matched words highlighted, the meeting line', async () => {
    await openSearch();
    typeQuery('pricing');
    // Three hits in all: one spoken line, and two from the other meeting, its brief and its title.
    // The two pills below split the same three into 1 and 2.
    expect(await screen.findByRole('button', { name: 'All · 3' })).toBeSelected();
    expect(pill(/^Said in meetings · 1$/)).not.toBeSelected();
    expect(pill(/^In briefs · 2$/)).toBeOnTheScreen();

    const said = hit(/raise the/);
    expect(within(said).getByText('pricing')).toHaveStyle({
      color: palette.primary,
      fontWeight: '700',
    });
    // The hit's second line gives the title, the day and the time within the meeting.
    expect(within(said).getByText('Quarter planning · Today · 12:34')).toBeOnTheScreen();
    expect(
      within(hit(/holds for a year/)).getByText('Pricing review · Yesterday · in the brief'),
    ).toBeOnTheScreen();
    // getByText matches the full text of an element, so finding "Pricing" alone shows that the
    // matched word is drawn apart from the rest of the title.
    expect(
      within(hit(/Pricing review · Yesterday · title/)).getByText('Pricing'),
    ).toBeOnTheScreen();

    // The filter works on hits already found: no new query is typed, and the brief hits go while
    // the spoken one stays.
    fireEvent.press(pill(/^Said in meetings/));
    expect(pill(/^Said in meetings/)).toBeSelected();
    expect(screen.queryByRole('button', { name: /holds for a year/ })).not.toBeOnTheScreen();
    expect(hit(/raise the/)).toBeOnTheScreen();

    fireEvent.press(pill(/^In briefs/));
    expect(screen.queryByRole('button', { name: /raise the/ })).not.toBeOnTheScreen();
    expect(hit(/holds for a year/)).toBeOnTheScreen();
  });

  // A spoken hit opens the meeting at the moment its line starts, 754000 ms. Hits in a brief or a
  // title have no such moment, so they open at the start.
  test.each([
    [/raise the/, `meeting ${PLANNING} at 754000`],
    [/holds for a year/, `meeting ${REVIEW} at start`],
    [/Yesterday · title/, `meeting ${REVIEW} at start`],
  ])('the hit %s opens %s', async (words, shown) => {
    await openSearch();
    typeQuery('pricing');
    await screen.findByRole('button', { name: 'All · 3' });
    fireEvent.press(hit(words));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('the filter stays as chosen: a new query with only brief hits says nothing is here', async () => {
    await openSearch();
    typeQuery('pricing');
    await screen.findByRole('button', { name: 'All · 3' });
    fireEvent.press(pill(/^Said in meetings/));
    // The two words stand apart in the brief, "holds for a year", and neither is in a spoken line.
    // That gives one hit in all and none under the chosen filter, which must not jump back to
    // "All".
    typeQuery('holds year');
    expect(await screen.findByRole('button', { name: 'All · 1' })).toBeOnTheScreen();
    expect(pill(/^Said in meetings · 0$/)).toBeSelected();
    expect(screen.getByText('Nothing here for this search.')).toBeOnTheScreen();
  });

  test('no kept hits: "No matches"; the clear glyph empties the box', async () => {
    await openSearch();
    typeQuery('zebra');
    expect(await screen.findByText('No matches')).toBeOnTheScreen();
    expect(screen.getByText('Try a different word or a shorter search.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(box()).toHaveDisplayValue('');
    // Emptying the box returns to the introduction, not to "No matches", and the clear button goes
    // as there is nothing left to clear.
    expect(screen.getByText(INTRO)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).not.toBeOnTheScreen();
  });

  test('a failed search shows as no matches', async () => {
    await openSearch();
    // Set after the tab has opened and before typing, so the typed query is what meets the
    // failure.
    searchInstead(() => Promise.reject(new Error('database disk image is malformed')));
    typeQuery('pricing');
    expect(await screen.findByText('No matches')).toBeOnTheScreen();
  });

  test('hits of words too common to rank say they are the newest', async () => {
    await openSearch(async () => {
      await twoMeetings();
      await meetingAt(LATER, 'Long talk', NOW - 2 * 3600000);
      // More rows than the share of a word is measured on, every one saying it.
      await addSegments(
        LATER,
        Array.from({ length: 21000 }, (_, i) => ({
          startMs: i * 1000,
          endMs: i * 1000 + 900,
          text: `Line ${i} of the pricing talk.`,
        })),
      );
    });
    typeQuery('pricing');
    expect(await screen.findByText(NEWEST_ONLY_NOTE)).toBeOnTheScreen();
    // The lines count from 0, so number 20999 is the last of the 21000 and the latest in the talk;
    // seeing it shows that the newest are kept.
    expect(hit(/Line 20999 of the/)).toBeOnTheScreen();
    // These words are in one line only, so the hits can be ranked again and the note must go.
    typeQuery('good morning');
    expect(await screen.findByRole('button', { name: 'All · 1' })).toBeOnTheScreen();
    expect(screen.queryByText(NEWEST_ONLY_NOTE)).not.toBeOnTheScreen();
  });

  test('hits of a deleted meeting, or one older than the newest thousand, are not shown', async () => {
    await openSearch(async () => {
      await twoMeetings();
      // 900 days back, before the run of meetings that starts 800 days back, so this one falls
      // outside the newest thousand although its title matches.
      await meetingAt(LATER, 'Ancient pricing talk', NOW - 900 * DAY);
      await thousandMeetingsFrom(NOW - 800 * DAY);
    });
    typeQuery('pricing');
    // The newest thousand hold the two meetings of the last days but not the ancient one.
    expect(await screen.findByRole('button', { name: 'All · 3' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Ancient/ })).not.toBeOnTheScreen();
    // Takes away the brief and title hits together, 3 down to 1, with nothing typed: the list
    // follows the store by itself.
    await deleteMeeting(REVIEW);
    expect(await screen.findByRole('button', { name: 'All · 1' })).toBeOnTheScreen();
    expect(hit(/raise the/)).toBeOnTheScreen();
  });
});

describe('what the search tab shows is never stale', () => {
  test('a slower search for an earlier query that ends later is dropped', async () => {
    await openSearch(async () => {
      await twoMeetings();
      await meetingAt(LATER, 'Design sync', NOW - 2 * 3600000);
      await addSegments(LATER, [
        { startMs: 5000, endMs: 9000, text: 'The primary colour is blue.' },
      ]);
    });
    const real = store.searchResults;
    let release = () => undefined as void;
    // A promise runs its function at once, so release already holds the real resolver when the
    // next line is reached.
    const heldBack = new Promise<void>((resolve) => (release = resolve));
    const held = searchInstead(async (query, limit) => {
      // Only the query "pri" waits; "pricing" goes straight through and so overtakes it.
      if (query === 'pri') await heldBack;
      return real(query, limit);
    });
    typeQuery('pri');
    // The first search must have started before the next word is typed. Typed sooner, "pricing"
    // would replace "pri" within the typing pause, and there would be no late answer to drop.
    await waitFor(() => expect(held).toHaveBeenCalledWith('pri'));
    typeQuery('pricing');
    expect(await screen.findByRole('button', { name: 'All · 3' })).toBeOnTheScreen();
    release();
    // The held search ends now, with the primary-colour line among its hits.
    expect((await real('pri')).hits).toContainEqual(expect.objectContaining({ meetingId: LATER }));
    // Gives the late answer time to reach the screen; without this wait the checks below would
    // pass before it could do harm.
    await settled();
    expect(screen.getByRole('button', { name: 'All · 3' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /colour/ })).not.toBeOnTheScreen();
  });

  test('a cleared box forgets the hits: a new word typed at once never shows the old ones', async () => {
    await openSearch();
    typeQuery('pricing');
    expect(await screen.findByRole('button', { name: 'All · 3' })).toBeOnTheScreen();
    typeQuery('');
    // Lets the emptied box take effect first, so that "zebra" starts from a screen with no hits.
    await settled();
    typeQuery('zebra');
    // At every turn until the new word's answer is drawn.
    while (!screen.queryByText('No matches')) {
      expect(screen.queryByRole('button', { name: /^All/ })).not.toBeOnTheScreen();
      // One turn of the event loop at a time, so hits that flashed up only briefly would still be
      // caught by the check above.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
  });

  test('a meeting recorded after the tab opened is found, as soon as its lines are stored', async () => {
    await openSearch();
    typeQuery('budget');
    expect(await screen.findByText('No matches')).toBeOnTheScreen();
    // The query stays as typed. Storing the meeting and then its line makes the screen search
    // again and replace "No matches".
    await createMeeting({ id: LATER, title: 'Standup', type: 'standup' });
    await addSegments(LATER, [{ startMs: 65000, endMs: 70000, text: 'The budget is tight.' }]);
    const found = await screen.findByRole('button', { name: /budget is tight/ });
    // The line starts at 65000 ms, which is 65 s and reads 1:05.
    expect(within(found).getByText('Standup · Today · 1:05')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Said in meetings · 1' })).toBeOnTheScreen();
  });
});
