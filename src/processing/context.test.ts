/*
 * Checks how segments are cut into the numbered blocks that the AI reads and that briefs point
 * back to. Each segment either joins the open block or closes it, depending on time, text length
 * and speaker; a closed block is cleaned and then numbered. The tests sit on the edges of these
 * limits and check that blocks, segMap and transcript agree, since a wrong number would send a
 * brief's position to the wrong time.
 */
import { makeSegment as seg } from '../../test/support/segments';
import { buildContext } from './context';

const words = (n: number) => 'x'.repeat(n);

describe('buildContext', () => {
  test('no segments give an empty context', () => {
    expect(buildContext([])).toEqual({ transcript: '', blocks: [], segMap: [], voiced: false });
  });

  test('numbers blocks, maps them to their starts and writes one line per block', () => {
    // The second line joins the first, as it is 4 seconds in and also not the owner's. The third
    // is both too late and the owner's.
    const context = buildContext([
      seg(0, 'Welcome everyone.', 'other'),
      seg(4000, 'Thanks.', 'other'),
      seg(65000, 'I will send the deck.', 'me'),
      seg(3600000, 'Late point.', 'other'),
    ]);
    expect(context.blocks).toEqual([
      { n: 0, startMs: 0, text: 'Welcome everyone. Thanks.', me: false },
      { n: 1, startMs: 65000, text: 'I will send the deck.', me: true },
      { n: 2, startMs: 3600000, text: 'Late point.', me: false },
    ]);
    expect(context.segMap).toEqual([0, 65000, 3600000]);
    expect(context.transcript).toBe(
      [
        '[S0 0:00] Welcome everyone. Thanks.',
        '[S1 1:05 ME] I will send the deck.',
        '[S2 1:00:00] Late point.',
      ].join('\n'),
    );
    expect(context.voiced).toBe(true);
  });

  test.each([
    ['exactly 20000 ms after the block start stays', 20000, 1],
    ['1 ms later starts a new block', 20001, 2],
  ])('a segment %s', (_, start, count) => {
    // The span is measured from the block's start, not from the line before: 20001 is only 10001
    // ms after the second line but still opens a new block.
    const context = buildContext([seg(0, 'one'), seg(10000, 'two'), seg(start, 'three')]);
    expect(context.blocks).toHaveLength(count);
  });

  test.each([
    ['exactly 450 characters still takes the next segment', 450, 1],
    ['451 characters closes first', 451, 2],
  ])('a block of %s', (_, length, count) => {
    // 449 or 450 characters and one more, joined by a blank that does not count
    const context = buildContext([seg(0, words(length - 1)), seg(100, 'y'), seg(200, 'next')]);
    // The limit must be passed, not just reached: 449 + 1 = 450 lets "next" in, while 450 + 1 =
    // 451 closes the block.
    expect(context.blocks).toHaveLength(count);
    expect(context.blocks[0].text.startsWith(words(length - 1) + ' y')).toBe(true);
  });

  test('a single long segment makes a block of its own but is kept whole', () => {
    // Length is checked before a line is added, so a line of 900 characters enters an empty block
    // whole and only the next one is turned away.
    const context = buildContext([seg(0, words(900)), seg(100, 'after')]);
    expect(context.blocks.map((b) => b.text)).toEqual([words(900), 'after']);
  });

  test('owner and other lines never share a block; other and unlabelled lines do', () => {
    // Only "me" sets the owner flag, and neither "other" nor null gives a name, so "d" and "e"
    // look the same to the check and share a block.
    const context = buildContext([
      seg(0, 'a', 'me'),
      seg(100, 'b', 'other'),
      seg(200, 'c', 'me'),
      seg(300, 'd', 'other'),
      seg(400, 'e', null),
    ]);
    expect(context.blocks.map((b) => [b.text, b.me])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
      ['d e', false],
    ]);
  });

  test('lines of speakers a transcript names keep to their blocks, the name on each line', () => {
    const context = buildContext([
      seg(0, "I'll ask finance.", 'Marta'),
      seg(100, 'Good.', 'Marta'),
      seg(200, "I'll book it.", 'Ana Lima'),
      seg(300, 'Fine.', null),
    ]);
    // Blocks without a name have no speaker key at all, hence the fallback to null.
    expect(context.blocks.map((b) => [b.text, b.speaker ?? null])).toEqual([
      ["I'll ask finance. Good.", 'Marta'],
      ["I'll book it.", 'Ana Lima'],
      ['Fine.', null],
    ]);
    expect(context.transcript.split('\n')).toEqual([
      "[S0 0:00] Marta: I'll ask finance. Good.",
      "[S1 0:00] Ana Lima: I'll book it.",
      '[S2 0:00] Fine.',
    ]);
    // Names from an imported transcript are not voice labels; only "me" and "other" count as such.
    expect(context.voiced).toBe(false);
  });

  test('a block of only hesitations takes no number', () => {
    const context = buildContext([
      seg(0, 'First point.', 'other'),
      seg(1000, 'um, uh', 'me'),
      seg(2000, 'Second point.', 'other'),
    ]);
    // The owner's line still closes the first block, so the two points stay apart. Its own text is
    // empty after cleaning and is dropped before numbering, which keeps n equal to the index.
    expect(context.blocks.map((b) => [b.n, b.startMs, b.text])).toEqual([
      [0, 0, 'First point.'],
      [1, 2000, 'Second point.'],
    ]);
    expect(context.segMap).toEqual([0, 2000]);
    expect(context.transcript).toBe('[S0 0:00] First point.\n[S1 0:02] Second point.');
  });

  test('block texts are cleaned after joining, so repeats across lines go', () => {
    // Joined, the text is "Um, so we we should go ." and the doubled "we" exists only then.
    // Cleaning line by line would miss it.
    const context = buildContext([seg(0, 'Um, so we'), seg(500, 'we should go .')]);
    expect(context.blocks[0].text).toBe('so we should go.');
  });

  test('an unlabelled meeting is not voiced', () => {
    expect(buildContext([seg(0, 'a'), seg(1, 'b')]).voiced).toBe(false);
    // One labelled line is enough, even when the others have no label.
    expect(buildContext([seg(0, 'a'), seg(1, 'b', 'other')]).voiced).toBe(true);
  });
});
