import { isHallucination, stripArtifacts } from './textFilters';

describe('stripArtifacts', () => {
  test.each([
    ['[Music] Hello there ♪', 'Hello there'],
    // any text in square brackets, whatever its case or content
    ['[BLANK_AUDIO]', ''],
    ['We agreed [inaudible 00:12] on Friday', 'We agreed on Friday'],
    // only the listed sounds in round brackets
    ['(Applause) Thanks (LAUGHS) all (coughs)', 'Thanks all'],
    ['(music)(silence)(noise)(cough)(laughter)(inaudible) done', 'done'],
    ['The budget (in dollars) is set', 'The budget (in dollars) is set'],
    // short texts between asterisks; a longer one stays
    ['*sighs* Fine, *clears throat* go on', 'Fine, go on'],
    ['a *' + 'x'.repeat(31) + '* b', 'a *' + 'x'.repeat(31) + '* b'],
    ['2 ** 3', '2 ** 3'],
    // runs of note signs, and blanks collapsed
    ['♪♫♪ la  la ♫', 'la la'],
    ['  plain   text  ', 'plain text'],
  ])('%j becomes %j', (raw, clean) => {
    expect(stripArtifacts(raw)).toBe(clean);
  });
});

describe('isHallucination', () => {
  test.each([
    'Thank you.',
    'THANKS FOR WATCHING!',
    'Thank you for watching',
    'Please subscribe.',
    'Subscribe to my channel',
    'Bye!',
    'you',
    'So.',
    'Okay...',
    'The end.',
    '...',
    '1, 2, 3',
    '',
  ])('%j is dropped', (text) => {
    expect(isHallucination(text)).toBe(true);
  });

  test.each([
    'Thank you, everyone.',
    'Okay, let us start',
    'so  far', // inner blanks are not collapsed, so it is not "so"
    'नमस्ते',
    'We spent 3 days',
  ])('%j stays', (text) => {
    expect(isHallucination(text)).toBe(false);
  });
});
