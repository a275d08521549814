/*
 * Checks how search hits are shown and narrowed: the place label, the excerpt split at its
 * bracketed words, and the filter over kinds.
 */
import { excerptPieces, filterHits, hitPlace } from './searchHits';

describe('hitPlace', () => {
  // Only a segment uses its time: 754000 ms is 754 s, 12 minutes and 34 seconds. The 0 of the
  // other kinds is never shown.
  test.each([
    [{ kind: 'segment', atMs: 754000 }, '12:34'],
    [{ kind: 'segment', atMs: 3723000 }, '1:02:03'],
    [{ kind: 'brief', atMs: 0 }, 'in the brief'],
    [{ kind: 'title', atMs: 0 }, 'title'],
  ])('%j is %s', (hit, place) => {
    expect(hitPlace(hit)).toBe(place);
  });
});

describe('excerptPieces', () => {
  const m = (text: string) => ({ text, matched: true });
  const t = (text: string) => ({ text, matched: false });
  // A match needs at least one character and no bracket between its brackets, so in the "draft"
  // case the match begins at the second opening bracket and everything before it stays one piece
  // of text.
  test.each([
    ['no match at all', 'plain words', [t('plain words')]],
    [
      'two matched words',
      '…we cut the [pricing] for the [pilot] customers…',
      [t('…we cut the '), m('pricing'), t(' for the '), m('pilot'), t(' customers…')],
    ],
    ['a match at each end', '[budget] and [deadline]', [m('budget'), t(' and '), m('deadline')]],
    [
      'a bracket never closed stays text',
      'the [draft and the [plan]',
      [t('the [draft and the '), m('plan')],
    ],
    ['an opening bracket alone', 'costs [ more', [t('costs [ more')]],
    ['empty brackets stay text', 'see [] and ]x[', [t('see [] and ]x[')]],
    ['an empty excerpt', '', []],
  ])('%s', (_, excerpt, pieces) => {
    expect(excerptPieces(excerpt)).toEqual(pieces);
  });
});

describe('filterHits', () => {
  // The segments are deliberately out of time order, so sorting by time would fail the "said"
  // case.
  const hits = [
    { kind: 'title', atMs: 0 },
    { kind: 'segment', atMs: 5000 },
    { kind: 'brief', atMs: 0 },
    { kind: 'segment', atMs: 1000 },
  ];
  test.each([
    ['all', hits],
    ['said', [hits[1], hits[3]]],
    ['briefs', [hits[0], hits[2]]],
  ] as const)('%s keeps the order search gave', (filter, kept) => {
    expect(filterHits(hits, filter)).toEqual(kept);
  });
});
