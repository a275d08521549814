/*
 * Checks which day an ordinal in words gives, and which whole texts the two pattern sources match.
 */
import { NUMBER_IN_WORDS, ORDINAL_IN_WORDS, ordinalFromWords } from './numberWords';

describe('ordinalFromWords', () => {
  test.each([
    ['first', 1],
    ['Fifteenth', 15],
    ['twenty-first', 21],
    ['thirty first', 31],
    ['twentieth', 20],
    ['twenty-fifteenth', null],
    ['fifteen', null],
    ['the first', null],
  ])('%p is %p', (text, day) => {
    // "twenty-fifteenth" gives null because only ordinals below 10 may follow a tens word.
    expect(ordinalFromWords(text)).toBe(day);
  });
});

describe('number word patterns', () => {
  // Anchored because the sources are not: "point five" would otherwise pass on its "five".
  const whole = (source: string) => new RegExp(`^${source}$`, 'i');
  test.each([
    ['fifty thousand', true],
    ['a hundred and twenty', true],
    ['Twelve point five', true],
    ['fifty-five', true],
    ['a few', false],
    ['point five', false],
  ])('%p is a number in words: %p', (text, is) => {
    expect(whole(NUMBER_IN_WORDS).test(text)).toBe(is);
  });

  test.each([
    ['twenty-first', true],
    ['thirty first', true],
    ['twentyfirst', false],
  ])('%p is an ordinal in words: %p', (text, is) => {
    expect(whole(ORDINAL_IN_WORDS).test(text)).toBe(is);
  });
});
