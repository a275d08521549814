/*
 * Pins the language table and its lookups to exact counts, names and order, so adding or dropping
 * a code fails here until the numbers are changed too.
 */
import {
  codeOfLanguage,
  HINGLISH_CODES,
  LANGUAGES,
  languageName,
  OFFERED_LANGUAGES,
} from './languages';

describe('languages', () => {
  test('the table knows 101 codes, among them the three-letter ones', () => {
    expect(Object.keys(LANGUAGES)).toHaveLength(101);
    expect([LANGUAGES.haw, LANGUAGES.yue, LANGUAGES.nn]).toEqual([
      'Hawaiian',
      'Cantonese',
      'Norwegian Nynorsk',
    ]);
  });

  test('the offered languages are the 43 others, by name, without English and Hindi', () => {
    const names = OFFERED_LANGUAGES.map((l) => l.name);
    expect(names).toHaveLength(43);
    // sort() works in place, so a copy is sorted; sorting names itself would make the comparison
    // always pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(names.slice(0, 4)).toEqual(['Arabic', 'Assamese', 'Bengali', 'Chinese']);
    expect(names[names.length - 1]).toBe('Vietnamese');
    expect(OFFERED_LANGUAGES.every((l) => LANGUAGES[l.code] === l.name)).toBe(true);
    expect(OFFERED_LANGUAGES.map((l) => l.code)).not.toContain('en');
    expect(OFFERED_LANGUAGES.map((l) => l.code)).not.toContain('hi');
  });

  test('Hindi and Urdu are heard as Hinglish', () => {
    expect([...HINGLISH_CODES].sort()).toEqual(['hi', 'ur']);
  });

  // Every plain object inherits "constructor", so a lookup without the own-property check would
  // return a function instead of the code.
  test.each([
    ['ta', 'Tamil'],
    ['yue', 'Cantonese'],
    ['hinglish', 'hinglish'],
    ['constructor', 'constructor'],
  ])('languageName(%s) is %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });

  // Input is trimmed and lower-cased, then tried as a code and after that as a name. Blank text
  // gives null before either lookup.
  test.each([
    ['  Tamil ', 'ta'],
    ['TAMIL', 'ta'],
    ['ta', 'ta'],
    [' TA ', 'ta'],
    ['haitian creole', 'ht'],
    ['Klingon', null],
    ['toString', null],
    ['', null],
    ['   ', null],
  ])('codeOfLanguage(%j) is %j', (text, code) => {
    expect(codeOfLanguage(text)).toBe(code);
  });
});
