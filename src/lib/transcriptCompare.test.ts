/*
 * Covers the comparison of two transcripts from the bottom up: the normal form of a word, the
 * marking of words, the half-minute rows, the choice of the second side, and last buildComparison,
 * which joins them. Most marking cases go through `marked`, which drops the run boundaries and
 * keeps just the marked words; one test checks the runs themselves.
 */
import {
  buildComparison,
  compareRows,
  markWords,
  normaliseWord,
  otherSide,
  rowDiffers,
  type WordRun,
} from './transcriptCompare';

/** The marked words of a column, in order. */
const marked = (runs: WordRun[]) =>
  runs.filter((r) => r.marked).flatMap((r) => r.text.split(' ').filter(Boolean));

describe('word marking', () => {
  // Words are looked up in a set of the other side's normal forms, so neither position nor count
  // matters: against 'yes maybe', 'yes yes yes no' marks just 'no'. A lone dash has an empty
  // normal form and is never marked.
  test.each([
    ['identical texts', 'we ship on friday', 'we ship on friday', []],
    ['a word the other lacks', 'we ship on friday', 'we ship friday', ['on']],
    ['case and punctuation', 'Friday. We SHIP, on time!', 'friday we ship on time', []],
    ['a moved word', 'friday we ship', 'we ship friday', []],
    ['a repeat the other has once', 'yes yes yes no', 'yes maybe', ['no']],
    ['an empty other side', 'all of it', '', ['all', 'of', 'it']],
    ['a word of punctuation only', 'well — then', 'well then', []],
    ['another script', 'Aaj की meeting', 'aaj meeting', ['की']],
    ['vowel signs of another script', 'आज की बात', 'आज का बात', ['की']],
    ['digits', 'at 10:30 sharp', 'at 1030 sharp', []],
    ['extra blanks', '  two   words ', 'two', ['words']],
  ])('%s', (_, column, other, expected) => {
    expect(marked(markWords(column, other))).toEqual(expected);
  });

  test('neighbouring words of one kind form one run, each word followed by a blank', () => {
    // 'really' and 'must' are both missing from the other side, so they share one run; 'ship' is
    // present and starts a new one.
    expect(markWords('we really must ship it now', 'we ship it')).toEqual([
      { text: 'we ', marked: false },
      { text: 'really must ', marked: true },
      { text: 'ship it ', marked: false },
      { text: 'now ', marked: true },
    ]);
    // Text made of blanks has no words, so it gives no run at all, not an empty one.
    expect(markWords('   ', 'anything')).toEqual([]);
  });

  test.each([
    ['Friday.', 'friday'],
    ["don't", 'dont'],
    ['ÄRGER', 'ärger'],
    ['—', ''],
  ])('the normal form of %s is %s', (word, form) => {
    // Punctuation is removed without splitting the word, hence 'dont' as one form.
    expect(normaliseWord(word)).toBe(form);
  });
});

describe('half-minute rows', () => {
  test('segments fall into the half-minute of their start; 29999 ms is still 0:00', () => {
    // The row number is the start divided by 30000, rounded down: 29999 gives 0, 30000 gives 1 and
    // 95000 gives 3, shown at 90000. Half-minute 2 has no segment on either side, so it gets no
    // row. Joining 'one' and ' two ' leaves two blanks between them, as only the ends are trimmed.
    const rows = compareRows(
      [
        { startMs: 0, text: 'one' },
        { startMs: 29999, text: ' two ' },
        { startMs: 30000, text: 'three' },
      ],
      [{ startMs: 95000, text: 'late' }],
    );
    expect(rows).toEqual([
      { at: 0, left: 'one  two', right: '' },
      { at: 30000, left: 'three', right: '' },
      { at: 90000, left: '', right: 'late' },
    ]);
  });

  test('rows come in time order whatever the order of the segments', () => {
    const rows = compareRows(
      [
        { startMs: 70000, text: 'c' },
        { startMs: 1000, text: 'a' },
      ],
      [{ startMs: 40000, text: 'b' }],
    );
    // The half-minutes are met in the order 2, 0, 1, so this holds only because the rows are
    // sorted by number.
    expect(rows.map((r) => r.at)).toEqual([0, 30000, 60000]);
  });

  test('a row differs when its trimmed texts differ', () => {
    // Starts of 0 and 10 ms share a row, and the trailing blank is trimmed away, so nothing
    // differs.
    const same = compareRows(
      [{ startMs: 0, text: 'hello there ' }],
      [{ startMs: 10, text: 'hello there' }],
    );
    expect(same.filter(rowDiffers)).toHaveLength(0);
    const changed = compareRows(
      [{ startMs: 0, text: 'hello there' }],
      [{ startMs: 0, text: 'hello' }],
    );
    expect(changed.filter(rowDiffers)).toHaveLength(1);
  });

  test('no segments on either side give no rows', () => {
    expect(compareRows([], [])).toEqual([]);
  });
});

describe('the side set against the first', () => {
  test.each([
    ['original', [4, 7], '4'],
    ['4', [4, 7], 'original'],
    ['7', [4, 7], 'original'],
    ['original', [], null],
  ])('against %s with runs %j: %s', (a, runs, expected) => {
    // Run ids are numbers but sides are strings, so the id 4 comes back as '4'.
    expect(otherSide(a, runs)).toBe(expected);
  });
});

describe('a comparison of two sides', () => {
  const own = [
    { startMs: 0, text: 'We ship on Friday.' },
    { startMs: 31000, text: 'Budget is fine' },
  ];
  // Run 5 reuses the meeting's own segments under an empty model name, which serves the test of
  // identical transcripts.
  const runs = [
    { id: 3, model: 'whisper-1', segments: [{ startMs: 500, text: 'we ship friday' }] },
    { id: 5, model: '', segments: own },
  ];

  test('names the sides and counts the half-minutes that differ', () => {
    const c = buildComparison(own, runs, 'original', '3');
    expect([c.leftName, c.rightName]).toEqual(['Original', 'whisper-1']);
    expect(c.rows.map((r) => r.at)).toEqual([0, 30000]);
    // A row counts as differing by its trimmed text, case and punctuation included, while marking
    // ignores both. The first row would count even without the missing 'on'.
    expect(c.differing).toBe(2);
    expect(marked(c.rows[0].left)).toEqual(['on']);
    expect(marked(c.rows[0].right)).toEqual([]);
    // The run lacks the second half-minute: every word of it is marked, its side is empty.
    expect(marked(c.rows[1].left)).toEqual(['Budget', 'is', 'fine']);
    expect(c.rows[1].right).toEqual([]);
  });

  test('identical transcripts differ nowhere and mark no word', () => {
    const c = buildComparison(own, runs, '5', 'original');
    // An empty model name falls back to 'Run', just as a run that is not found does.
    expect(c.leftName).toBe('Run');
    expect(c.differing).toBe(0);
    expect(c.rows.flatMap((r) => [...marked(r.left), ...marked(r.right)])).toEqual([]);
  });

  test('a run that is not there has no segments', () => {
    // Both sides end up without segments here: the own transcript is empty and no run has the id
    // 99.
    const c = buildComparison([], runs, 'original', '99');
    expect(c.rows).toEqual([]);
    expect(c.rightName).toBe('Run');
  });
});
