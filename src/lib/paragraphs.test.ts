/*
 * Checks how transcript lines are joined into paragraphs, and how text is searched and counted.
 * The line helper builds the input for the paragraph tests, while the text tests work on plain
 * strings.
 */
import { buildParagraphs, countWords, matchParts, searchQuery, type Line } from './paragraphs';

let nextId = 1;
/**
 * Each call takes a fresh id, so the expected ids must be read from the built lines and not
 * written as numbers.
 */
const line = (
  startMs: number,
  text: string,
  speaker: string | null = null,
  endMs = startMs + 1000,
): Line => ({
  id: nextId++,
  startMs,
  endMs,
  text,
  speaker,
});

describe('paragraphs', () => {
  // The span is measured from the paragraph's first line, not from the line before: 29999 joins,
  // while 30000 starts anew although it begins before the previous line ends at 31000.
  test('lines of one speaker within half a minute of the paragraph start join it', () => {
    const lines = [
      line(0, 'We start.'),
      line(4000, 'Then more.', null, 9000),
      line(29999, 'Still here.', null, 31000),
      line(30000, 'A new one.'),
    ];
    const [first, second] = buildParagraphs(lines);
    expect(first).toEqual({
      startMs: 0,
      endMs: 31000,
      text: 'We start. Then more. Still here.',
      ids: lines.slice(0, 3).map((l) => l.id),
      me: false,
    });
    // 30 s after the first paragraph's start: its own paragraph.
    expect(second).toMatchObject({ startMs: 30000, text: 'A new one.' });
  });

  // The count is the number of paragraphs. Only "me" marks the owner; "other" and null both count
  // as not the owner and so may share a paragraph.
  test.each([
    ['a question ends its paragraph', [line(0, 'Ready?'), line(1000, 'Yes.')], 2],
    [
      'the owner and others never share one',
      [line(0, 'Hi.', 'me'), line(1000, 'Hello.', 'other')],
      2,
    ],
    ['others and unknown speakers count alike', [line(0, 'Hi.', 'other'), line(1000, 'Hello.')], 1],
    ['the owner lines join each other', [line(0, 'Hi.', 'me'), line(1000, 'Again.', 'me')], 1],
  ])('%s', (_, lines, count) => {
    expect(buildParagraphs(lines)).toHaveLength(count);
  });

  test('the owner flag is kept on the paragraph', () => {
    expect(buildParagraphs([line(0, 'Mine.', 'me')])[0].me).toBe(true);
  });
});

describe('finding text', () => {
  // The search resumes after each hit, so "aaa" holds "aa" once and leaves an "a". The Turkish
  // capital makes the lower-cased text longer than the original, which sends that case through the
  // regular expression branch.
  test.each([
    ['Budget and BUDGET', 'budget', ['[Budget]', ' and ', '[BUDGET]']],
    ['aaaa', 'aa', ['[aa]', '[aa]']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['nothing here', 'zzz', ['nothing here']],
    ['any text', '', ['any text']],
    // İ lower-cases to two characters: the parts still fall on the right letters.
    ['İstanbul plan, Plan B', 'plan', ['İstanbul ', '[plan]', ', ', '[Plan]', ' B']],
  ])('"%s" with the query "%s"', (text, query, parts) => {
    expect(matchParts(text, query).map((p) => (p.match ? `[${p.text}]` : p.text))).toEqual(parts);
  });

  test('the query is the typed text trimmed and in lower case', () => {
    expect(searchQuery('  Budget ')).toBe('budget');
  });

  // The texts give 2, 0 and 3 words; leading, trailing and doubled blanks add none.
  test('words are the runs between white space', () => {
    expect(countWords(['Hello  there ', '', ' one\ttwo\nthree'])).toBe(5);
  });
});
