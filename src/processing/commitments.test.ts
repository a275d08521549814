import { commitmentCandidates, MAX_COMMITMENTS } from './commitments';
import type { ContextBlock } from './context';

const block = (n: number, text: string, me = false): ContextBlock => ({
  n,
  startMs: n * 20000,
  text,
  me,
});
/**
 * Each text becomes a block of its own, so a request in one text is the sentence before the next
 * text's commitment.
 */
const texts = (...blockTexts: string[]) =>
  commitmentCandidates(blockTexts.map((text, n) => block(n, text))).map((c) => c.text);

describe('commitmentCandidates', () => {
  // In the repeat case, "send the deck Monday morning" brings only "morning" as a new word. Three
  // of four compared words are shared even if "the" isn't counted, and 0.75 is above the limit of
  // 0.6.
  test.each([
    ['a plain commitment', ["I'll send the deck by Friday."], ["I'll send the deck by Friday"]],
    ['a vague one', ["I'll do it.", "I'll check.", 'I will try again later.'], []],
    ['a word ending in "it" is not vague', ["I'll send the permit."], ["I'll send the permit"]],
    ['an answer to a request', ['Dorvan, can you send the report? I will send it tomorrow.'], []],
    [
      'an answer to a polite request',
      ['Mira, please update the plan.', "I'll update the plan tonight."],
      [],
    ],
    [
      'a request in lower case does not count',
      ['so can you send it? I will send the notes.'],
      ["I'll send the notes"],
    ],
    [
      'let me without a capital gives the body alone',
      ['Okay, let me book the room.'],
      ['book the room'],
    ],
    [
      'Let me at a sentence start gets the prefix',
      ['Let me book the room.'],
      ["I'll book the room"],
    ],
    [
      'softeners are looked past, and kept in the text',
      ["I'm going to just quickly draft the budget.", "I'll just go."],
      ["I'll just quickly draft the budget"],
    ],
    ['a conversational verb', ["I'll show you the slides. I can walk you through it."], []],
    [
      'a repeat of an accepted one',
      [
        "I'll send the deck on Monday.",
        'I will send the deck Monday morning!',
        'I am going to book flights to Pune.',
      ],
      ["I'll send the deck on Monday", "I'll book flights to Pune"],
    ],
    ['the opener must begin a word', ['Hi, Ill send it. Kiwi will send nothing.'], []],
  ])('%s', (_, given, expected) => {
    expect(texts(...given)).toEqual(expected);
  });

  test('keeps the block number; with voices labelled, only the owner speaks for the owner', () => {
    const blocks = [
      block(0, "I'll draft the agenda.", false),
      block(1, 'Sure. I will book the venue for Tuesday.', true),
    ];
    expect(commitmentCandidates(blocks)).toEqual([
      { text: "I'll draft the agenda", seg: 0 },
      { text: "I'll book the venue for Tuesday", seg: 1 },
    ]);
    // Blocks are filtered before they are split into sentences, yet seg stays 1, because it is the
    // block's own number and not its place in the filtered list.
    expect(commitmentCandidates(blocks, true)).toEqual([
      { text: "I'll book the venue for Tuesday", seg: 1 },
    ]);
  });

  test('returns at most 30', () => {
    // The numbered words keep the sentences apart: two of them share only "email", one word in
    // three, so the repeat filter lets them through and the limit does the cutting.
    const many = Array.from({ length: 40 }, (_, i) => `I'll email vendor${i} quote${i}.`).join(' ');
    expect(texts(many)).toHaveLength(MAX_COMMITMENTS);
  });
});
