/*
 * Checks who holds the floor and who answers a block, using small invented transcripts. Times are
 * given in seconds and become the milliseconds that the windows in turns.ts work with, so the
 * cases sit clearly inside or outside those windows.
 */
import type { ContextBlock } from './context';
import { answerer, surroundingsOf } from './turns';

/** One block a line, at the given second, each line's speaker named. */
const said = (...lines: [second: number, speaker: string | null, text: string][]) =>
  lines.map(([second, speaker, text], n): ContextBlock => ({
    n,
    startMs: second * 1000,
    text,
    me: false,
    ...(speaker ? { speaker } : {}),
  }));

describe('surroundingsOf', () => {
  test('one voice holding the floor for a minute is a talk; turns of three voices are not', () => {
    const talk = said(
      [0, 'Ben', 'Here are the figures of the market research we did last week.'],
      [20, 'Ben', 'Most people find their remote too complicated to use.'],
      [40, 'Ben', 'So we can use fewer buttons, I would say.'],
      [60, 'Ana', 'Okay.'],
    );
    const discussion = said(
      [0, 'Ben', 'So we can use fewer buttons, I would say.'],
      [5, 'Ana', 'Fewer buttons would cut the cost too.'],
      [10, 'Carla', 'And a scroll wheel for the channels?'],
      [15, 'Ben', 'A wheel would be fine by me.'],
    );
    // At 40 s the minute either side takes in all four blocks. Counting plain words, Ben has 12 +
    // 9 + 9 = 30 of 31, about 0.97.
    const inTalk = surroundingsOf(talk)[2].floorShare;
    // Ben speaks twice here, 9 + 7 = 16 of 30 words, about 0.53, so leading a discussion stays
    // well under the bound.
    const inDiscussion = surroundingsOf(discussion)[0].floorShare;
    expect(inTalk).toBeGreaterThan(0.9);
    expect(inDiscussion).toBeLessThan(0.6);
  });

  // Unnamed blocks that are not the owner's share one empty voice key, so that key holds all the
  // words and the share is exactly 1.
  test('a transcript that names no voice is one voice throughout', () => {
    const blocks = said([0, null, 'We can use fewer buttons.'], [5, null, 'And a wheel.']);
    expect(surroundingsOf(blocks).map((s) => s.floorShare)).toEqual([1, 1]);
  });
});

describe('answerer', () => {
  test.each([
    [
      'another named voice answers soon',
      [
        [0, 'Ana', 'You take the case.'],
        [8, 'Ben', 'Fine.'],
      ],
      'Ben',
    ],
    [
      'the same voice goes on',
      [
        [0, 'Ana', 'You take the case.'],
        [8, 'Ana', 'Right.'],
      ],
      null,
    ],
    [
      'the answer comes too late',
      [
        [0, 'Ana', 'You take the case.'],
        [50, 'Ben', 'Fine.'],
      ],
      null,
    ],
    ['nobody answers', [[0, 'Ana', 'You take the case.']], null],
    [
      'the voices are not known',
      [
        [0, null, 'You take the case.'],
        [8, null, 'Fine.'],
      ],
      null,
    ],
  ] as [string, [number, string | null, string][], string | null][])('%s: %p', (_, lines, who) => {
    // Block 0 is the one being answered. Ben at 8 s is within the 30 s limit, at 50 s he is not;
    // unnamed voices give null because nobody can tell whether the speaker changed.
    expect(answerer(said(...lines), 0)).toBe(who);
  });
});
