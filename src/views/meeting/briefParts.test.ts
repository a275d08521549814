/*
 * Checks the pure functions that turn a stored brief, bookmarks and action items into what the
 * screens show and what Ask is told. Nothing is rendered: each test builds a brief from default
 * parts plus the few it cares about, and compares the plain result. The position map given with a
 * brief links its block numbers to milliseconds, and the timeline tests depend on it as well.
 */
import { makeActionItem as item } from '../../../test/support/actionItems';
import { makeStoredBrief } from '../../../test/support/briefs';
import type { Bookmark } from '../../hooks/useMeetings';
import {
  briefCredit,
  briefNotes,
  hiddenSectionNames,
  joinNames,
  positionOf,
  timelineEntries,
} from './briefParts';

/**
 * The position doubles as the id, so bookmarks within one test need different positions to have
 * different ids.
 */
const bookmark = (atMs: number, kind: Bookmark['kind'], note: string | null = null): Bookmark => ({
  id: atMs,
  meetingId: 'm1',
  atMs,
  kind,
  note,
});

describe('positions of block numbers', () => {
  const stored = makeStoredBrief({}, { segMap: [0, 5000, 9000] });
  // With three positions the valid numbers are 0 to 2, so 3 is the first one outside. Block 0 must
  // give the position 0 and not null, though both are falsy.
  test.each([
    [1, 5000],
    [0, 0],
    [3, null],
    [7, null],
    [-1, null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('block %s is at %s', (n, at) => {
    expect(positionOf(stored, n)).toBe(at);
  });
});

describe('who wrote the brief', () => {
  // A model is recognised by how its name begins; a name that fits no known beginning is shown as
  // it is, and an empty or absent one becomes "AI".
  test.each([
    ['claude-3-haiku', 'Claude'],
    ['gpt-4.1-nano', 'OpenAI GPT-4o mini'],
    ['gemini-2.5-flash', 'Gemini'],
    ['mistral-small', 'mistral-small'],
    ['', 'AI'],
    [null, 'AI'],
  ])('a server brief by %s is credited to %s', (model, name) => {
    expect(briefCredit(makeStoredBrief({}, { model }))).toBe(
      `Written by ${name} from your transcript. Tap ▶ times to verify.`,
    );
  });

  test('a quick brief was made on the phone', () => {
    expect(briefCredit(makeStoredBrief({}, { source: 'local', model: null }))).toBe(
      'Made on your phone without AI.',
    );
  });
});

describe('the button for more', () => {
  test('lists the hidden sections that have something, meeting score always last', () => {
    // One item for each optional section. The numbers come from the facts stored beside the brief,
    // not from the brief itself, hence the second argument.
    const full = makeStoredBrief(
      {
        followUps: [{ text: 'Check in', seg: null }],
        topics: [{ title: 'Budget', summary: '', startSeg: 0 }],
        people: [{ name: 'Ana', role: null }],
        nextAgenda: ['Hiring'],
      },
      { facts: [{ kind: 'money', display: '$5,000', atMs: 0 }] },
    );
    expect(joinNames(hiddenSectionNames(full))).toBe(
      'follow-ups, topics, numbers, people, next agenda and meeting score',
    );
    // Two names are joined by "and" without a comma, and the single name below stands alone.
    expect(joinNames(hiddenSectionNames(makeStoredBrief({ topics: full.brief.topics })))).toBe(
      'topics and meeting score',
    );
    expect(joinNames(hiddenSectionNames(makeStoredBrief()))).toBe('meeting score');
  });
});

describe('the timeline', () => {
  test('topics, moments and bookmarks in time order; at one position in that order', () => {
    // "Nowhere" points to block 9 of a two-entry map and "Deck by Friday" has no block, so neither
    // makes an entry: eight inputs give six. "Odd one" has an unknown kind and must stay, without
    // a label or glyph.
    const stored = makeStoredBrief(
      {
        topics: [
          { title: 'Budget', summary: '', startSeg: 1 },
          { title: 'Nowhere', summary: '', startSeg: 9 },
        ],
        keyMoments: [
          { title: 'Launch agreed', kind: 'decision', seg: 0 },
          { title: 'Odd one', kind: 'mystery', seg: 0 },
          { title: 'Deck by Friday', kind: 'action', seg: null },
        ],
      },
      { segMap: [30000, 60000] },
    );
    // Deliberately out of time order, so the result can't be right without sorting. The empty note
    // falls back to the title "Note".
    const entries = timelineEntries(stored, [
      bookmark(30000, 'bookmark'),
      bookmark(10000, 'note', ''),
      bookmark(60000, 'note', 'Ask Ana'),
    ]);
    // Three entries share 30000 ms and two share 60000 ms; they show that ties keep moments before
    // bookmarks and topics before notes.
    expect(entries.map((e) => [e.atMs, e.label, e.title, e.glyph, e.tone])).toEqual([
      [10000, 'Your note', 'Note', 'create', 'neutral'],
      [30000, 'Decision', 'Launch agreed', 'git-commit', 'decision'],
      [30000, '', 'Odd one', null, 'neutral'],
      [30000, 'Bookmark', 'You bookmarked this moment', 'bookmark', 'warning'],
      [60000, 'Topic', 'Budget', 'chatbubble-ellipses', 'primary'],
      [60000, 'Your note', 'Ask Ana', 'create', 'neutral'],
    ]);
  });

  test('a meeting without a brief still has its bookmarks', () => {
    expect(timelineEntries(null, [bookmark(5000, 'bookmark')])).toHaveLength(1);
  });
});

describe('the notes Ask is given', () => {
  test('decisions, then every action item with its owner, due words and whether it is done', () => {
    const stored = makeStoredBrief({
      decisions: [{ text: 'Launch in October', status: 'deferred', reason: null, seg: null }],
    });
    // The first item has an owner and due words, the second neither, so both the optional parts
    // and the "unassigned" fallback are covered.
    const notes = briefNotes(stored, [
      item('Send the deck', { owner: 'Ana', dueText: 'Friday' }),
      item('Book the room', { done: true }),
    ]);
    expect(notes).toBe(
      [
        '- Decision (deferred): Launch in October',
        '- Action: Send the deck (owner: Ana, due: Friday)',
        '- Action: Book the room (owner: unassigned, done)',
      ].join('\n'),
    );
  });

  // A missing brief gives null even though there is an action item, and a brief with no lines
  // gives null rather than an empty string.
  test('without a brief, or with nothing to say, there are none', () => {
    expect(briefNotes(null, [item('Send the deck')])).toBeNull();
    expect(briefNotes(makeStoredBrief(), [])).toBeNull();
  });
});
