/*
 * Checks how timed text pieces become lines, by comparing whole results: first the gluing of split
 * words, then the rules that close a line (pause, length, sentence end). A leading blank in a
 * piece's text matters throughout, as it marks the start of a new word.
 */
import { regroupPieces, type TimedText } from './regroup';

const p = (text: string, startMs: number, endMs: number): TimedText => ({ startMs, endMs, text });

describe('regroupPieces', () => {
  test('words split across pieces are rejoined, and a pause starts a new line', () => {
    expect(
      regroupPieces([
        p(' Hel', 0, 500),
        p('lo', 500, 900),
        p(' world.', 900, 1500),
        p(' Next', 3500, 4000),
      ]),
    ).toEqual([p('Hello world.', 0, 1500), p('Next', 3500, 4000)]);
  });

  // Length is checked only when the next piece arrives: the first two pieces make a line of
  // exactly 12000 ms, which is enough, so the third opens a new one.
  test('a line of 12 s is closed even in mid-sentence', () => {
    const pieces = [
      p(' we went on', 0, 6000),
      p(' and on', 6000, 12000),
      p(' and on', 12000, 13000),
    ];
    expect(regroupPieces(pieces)).toEqual([
      p('we went on and on', 0, 12000),
      p('and on', 12000, 13000),
    ]);
  });

  test.each([
    ['a sentence of 12 characters or more closes', ' That is done.', 2],
    ['so does one ending in a closing quote', ' He said "go on!"', 2],
    ['or a bracket', ' We agreed (all of us.)', 2],
    ['a short one like "Yes." stays open', ' Yes.', 1],
    ['a line without an end mark stays open', ' and that is all', 1],
  ])('%s', (_, first, lines) => {
    // The second piece starts right where the first ends, so neither pause nor length can split
    // them and only the sentence rule decides.
    expect(regroupPieces([p(first, 0, 1000), p(' Then more', 1000, 2000)])).toHaveLength(lines);
  });

  test('blank pieces are skipped; a first piece without a blank starts the first line', () => {
    expect(
      regroupPieces([p('Well', 0, 300), p('', 300, 400), p('   ', 400, 500), p(' then', 500, 800)]),
    ).toEqual([p('Well then', 0, 800)]);
  });

  test('a glued piece extends to the larger end, and the pieces passed in are not changed', () => {
    const pieces = [p(' Hel', 0, 900), p('lo', 500, 700)];
    expect(regroupPieces(pieces)).toEqual([p('Hello', 0, 900)]);
    expect(pieces[0]).toEqual(p(' Hel', 0, 900));
  });

  test('nothing in, nothing out', () => {
    expect(regroupPieces([])).toEqual([]);
  });
});
