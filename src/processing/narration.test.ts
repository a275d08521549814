/*
 * Checks how a brief becomes sentences to be read aloud, from the cleaning of a single text up to
 * the whole narration. The first group feeds short texts to speakable. The second builds
 * narrations for one fixed meeting through small helpers that override parts of a stored brief,
 * and mostly looks at one section at a time. These helpers count on the stored brief's defaults
 * adding no sentences of their own, as a section with nothing to say is left out.
 */
import { makeStoredBrief } from '../../test/support/briefs';
import { makeActionItem } from '../../test/support/actionItems';
import { makeMeeting } from '../../test/support/records';
import { duration, shortDate } from '../lib/format';
import type { Brief } from '../store/brief';
import type { ActionItem } from '../store/records';
import { buildNarration, speakable } from './narration';

describe('speakable', () => {
  // An amount must end in a digit, so in "$40." the full stop stays behind to close the sentence,
  // while "$5,000.50" is taken whole. A sign with no digits after it is left alone. Word
  // boundaries keep "ETAs" and "beta" from being spelled out. Any dash, even the hyphen in
  // "follow-up", becomes a comma and swallows the spaces around it.
  test.each([
    [
      'Costs rose 20 % to ₹ 1,20,000 & the ETA moved',
      'Costs rose 20 percent to 1,20,000 rupees and the E T A moved',
    ],
    ['Budget is $5,000.50 now', 'Budget is 5,000.50 dollars now'],
    ['It costs $40.', 'It costs 40 dollars.'],
    ['₹500 or ₹ 700', '500 rupees or 700 rupees'],
    ['Margins at 12%', 'Margins at 12 percent'],
    ['ETA? ETAs and beta stay', 'E T A? ETAs and beta stay'],
    ['follow-up', 'follow, up'],
    ['Plan — then ship – fast - now', 'Plan, then ship, fast, now'],
    ['**Bold** _under_ # heading "quoted" “curly”', 'Bold under heading quoted curly'],
    ['  lots   of\n\tspace  ', 'lots of space'],
    ['Rock & roll', 'Rock and roll'],
    ['a $ sign alone', 'a $ sign alone'],
  ])('%j is read as %j', (text, spoken) => {
    expect(speakable(text)).toBe(spoken);
  });
});

/**
 * The dash in the title shows up as a comma in the opening line, which proves that titles are
 * cleaned too.
 */
const meeting = makeMeeting({
  title: 'Q3 - planning',
  createdAt: Date.UTC(2025, 2, 3, 9, 0),
  durationMs: 754000,
});
const item = makeActionItem;

const narrate = (brief: Partial<Brief>, items: ActionItem[] = []) =>
  buildNarration(meeting, makeStoredBrief(brief), items);
/**
 * Gives undefined when the section was left out, so a missing section fails a comparison instead
 * of passing as an empty list.
 */
const section = (brief: Partial<Brief>, title: string, items: ActionItem[] = []) =>
  narrate(brief, items).sections.find((s) => s.title === title)?.sentences;

describe('buildNarration', () => {
  test('a full brief is read in its sections, in order, with the closing last', () => {
    const n = narrate(
      {
        tldr: 'We planned Q3',
        takeaways: ['The budget holds'],
        decisions: [{ text: 'Ship in May', status: 'agreed', reason: null, seg: 0 }],
        risks: [{ text: 'Hiring is slow', severity: 'medium', seg: null }],
        openQuestions: [{ text: 'Who pays?', seg: null }],
        followUps: [{ text: 'Check the venue', seg: null }],
        topics: [{ title: 'Budget', summary: '', startSeg: 0 }],
      },
      [item('Send the deck', { owner: 'Ana' })],
    );
    expect(n.sections.map((s) => s.title)).toEqual([
      'Opening',
      'Key takeaways',
      'Decisions',
      'Action items',
      'Risks',
      'Open questions',
      'Follow ups',
      'Topics discussed',
      'Closing',
    ]);
    // The date and length come from the same helpers the narration uses, so this checks where they
    // are placed and not how they are formatted, which keeps it independent of the time zone.
    expect(n.sections[0].sentences).toEqual([
      `Q3, planning. Recorded ${shortDate(meeting.createdAt)}, ${duration(754000)} long.`,
      'We planned Q3.',
    ]);
    expect(n.sentences).toEqual(n.sections.flatMap((s) => s.sentences));
    // Skips the two opening sentences compared above. Topic titles keep their capital, unlike
    // texts that follow a label.
    expect(n.sentences.slice(2)).toEqual([
      'First, the budget holds.',
      'Agreed: ship in May.',
      'Ana: send the deck.',
      'Risk: hiring is slow.',
      'Still open: who pays?',
      'To pick up later: check the venue.',
      'The conversation covered Budget.',
      "That's the end of the summary. 1 action item is waiting for you in Tessary.",
    ]);
  });

  test('an empty brief has only the opening line and the closing', () => {
    // The asterisks are removed and the spaces trimmed, so nothing is left to say and the opening
    // keeps only its first sentence. That puts the closing at index 1.
    const n = narrate({ tldr: ' ** ' });
    expect(n.sections.map((s) => [s.title, s.sentences.length])).toEqual([
      ['Opening', 1],
      ['Closing', 1],
    ]);
    expect(n.sentences[1]).toBe(
      "That's the end of the summary. No action items came out of this one.",
    );
  });

  test('takeaways: six at most, ordinals then "Next", capitals of a word like API kept', () => {
    const said = section(
      {
        takeaways: [
          'The plan works',
          'API keys rotate',
          'I will call',
          'Costs are up',
          'Sales grew',
          'Fun was had',
          'A seventh one',
        ],
      },
      'Key takeaways',
    );
    expect(said).toEqual([
      'First, the plan works.',
      'Second, API keys rotate.',
      'Third, I will call.',
      'Next, costs are up.',
      'Next, sales grew.',
      'Next, fun was had.',
    ]);
  });

  // An unknown status falls back to "Agreed", and an empty reason adds no second sentence, just
  // like null.
  test.each([
    ['agreed', null, 'Agreed: launch the beta.'],
    ['rejected', null, 'Rejected: launch the beta.'],
    ['deferred', null, 'Deferred: launch the beta.'],
    [
      'changed',
      'The old date slipped',
      'Changed from an earlier plan: launch the beta. The reason: the old date slipped.',
    ],
    ['weird', '', 'Agreed: launch the beta.'],
  ])('a decision %s with reason %j reads %j', (status, reason, spoken) => {
    expect(
      section({ decisions: [{ text: 'Launch the beta', status, reason, seg: null }] }, 'Decisions'),
    ).toEqual([spoken]);
  });

  test('action items name who does them, with the due text before the full stop', () => {
    const said = section({}, 'Action items', [
      item('Send the deck', { owner: 'Me', dueText: 'Friday' }),
      item('Book - the room', { owner: 'Ravi' }),
      item('Call the bank?', { dueText: 'Monday' }),
      item('Fix it', { owner: '  ', dueText: 'by the 15th', done: true }),
    ]);
    // The due text replaces the closing full stop: "send the deck." becomes "send the deck,
    // Friday." A task ending in a question mark has no full stop to replace, so "Monday" is not
    // read. An owner of only spaces counts as nobody. The last item is done and is still read, as
    // only the closing leaves such items out.
    expect(said).toEqual([
      'You: send the deck, Friday.',
      'Ravi: book, the room.',
      'Nobody yet: call the bank?',
      'Nobody yet: fix it, by the 15th.',
    ]);
  });

  test('risks, with the high ones named so', () => {
    // Only "high" gets a label of its own; other severities read as a plain "Risk".
    expect(
      section(
        {
          risks: [
            { text: 'The vendor may quit', severity: 'high', seg: null },
            { text: 'Rain', severity: 'low', seg: null },
          ],
        },
        'Risks',
      ),
    ).toEqual(['High risk: the vendor may quit.', 'Risk: rain.']);
  });

  // In the last row "#" is cleaned away to nothing and dropped before the list is joined, so it
  // leaves no gap between the commas.
  test.each([
    [['A'], 'The conversation covered A.'],
    [['A', 'B'], 'The conversation covered A and B.'],
    [['A', 'B', 'C'], 'The conversation covered A, B, and C.'],
    [['A', '#', 'B', 'C', 'D'], 'The conversation covered A, B, C, and D.'],
  ])('topics %j read %j', (titles, spoken) => {
    const topics = titles.map((title) => ({ title, summary: '', startSeg: null }));
    expect(section({ topics }, 'Topics discussed')).toEqual([spoken]);
  });

  test('the closing counts the items not done', () => {
    const closing = (items: ActionItem[]) => section({}, 'Closing', items)?.[0];
    expect(closing([item('a'), item('b'), item('c', { done: true })])).toBe(
      "That's the end of the summary. 2 action items are waiting for you in Tessary.",
    );
    // With every item done the open count is 0, so the closing is the same as for a meeting that
    // had none.
    expect(closing([item('a', { done: true })])).toBe(
      "That's the end of the summary. No action items came out of this one.",
    );
  });

  test('words and the expected time: 300 words take 2 min', () => {
    // The opening line and the closing have words of their own.
    const framing = narrate({}).words;
    // Fills the summary up to exactly 300 words. The full stop added at the end attaches to the
    // last "word" and so doesn't count as another one.
    const n = narrate({ tldr: 'word '.repeat(300 - framing) });
    expect(n.words).toBe(n.sentences.join(' ').split(/\s+/).length);
    expect(n.words).toBe(300);
    // 300 words at 150 a minute are 2 minutes, or 120000 ms.
    expect(n.estimatedMs).toBe(120000);
    expect(duration(n.estimatedMs)).toBe('2 min');
  });
});
