/*
 * Feeds short transcript lines to extractFacts and compares what it finds, at a fixed Monday
 * reference so that weekdays resolve to known dates. The first table looks at the displayed text
 * alone, one line at a time. The later tests use several segments to cover what depends on more
 * than one line: order, repeats, the limit on facts and the reuse of date labels.
 */
import { shortDate } from '../lib/format';
import { extractFacts, MAX_FACTS } from './facts';

// Dates below are read in this zone.
process.env.TZ = 'Europe/Berlin';

// Monday 24 March 2025, 10:00.
const REFERENCE = new Date(2025, 2, 24, 10).getTime();

const segment = (startMs: number, text: string) => ({ startMs, text });
/**
 * Kind and time are dropped here, so a row's expected list follows the order in which kinds are
 * collected, not the order of the words.
 */
const displays = (text: string) =>
  extractFacts([segment(0, text)], REFERENCE).map((f) => f.display);

describe('extractFacts', () => {
  // Several rows rest on a filter after the match. "123 456 789" has the shape of a phone number
  // but only nine digits. "Next week" has a day counted from the reference, so none was stated,
  // while "today" and "tonight" are refused by their wording. An e-mail address also yields its
  // domain, because the address pattern can start right after the @.
  test.each([
    // money
    ['a dollar amount said in rupees is in rupees', 'It costs $500 rupees.', ['₹500']],
    [
      'lakh amounts as said',
      'We pay 2 lakh rupees, maybe 50 lakhs later.',
      ['2 lakh rupees', '50 lakhs'],
    ],
    [
      'a scale word stays with its amount',
      'They raised $5 million and €2.5bn.',
      ['$5 million', '€2.5bn'],
    ],
    [
      'letter marks and Indian grouping',
      'Budget is Rs. 1,50,000.50 or usd 20k.',
      ['Rs. 1,50,000.50', 'usd 20k'],
    ],
    ['amounts in words of currency', 'That is 300 bucks, or 40 euros.', ['300 bucks', '40 euros']],
    ['a letter mark inside a word is none', 'It took two hours 5 minutes.', []],
    [
      'amounts said in words, as speech recognition writes them',
      'We have fifty thousand dollars, a hundred and twenty euros and two point five million pounds.',
      ['fifty thousand dollars', 'a hundred and twenty euros', 'two point five million pounds'],
    ],
    ['number words without a currency are none', 'We need fifty thousand units.', []],
    [
      'a comma after the amount is not part of it',
      'We spent $500, then $20 more.',
      ['$500', '$20'],
    ],
    // percentages
    ['percentages', 'Up 12.5 % and 40 percent, not 40 percentage.', ['12.5 %', '40 percent']],
    [
      'percentages in words',
      'Sales grew twelve percent, then twenty-five per cent.',
      ['twelve percent', 'twenty-five per cent'],
    ],
    // addresses
    [
      'an e-mail address and its domain',
      'Mail mira.k@example.com.',
      ['mira.k@example.com', 'example.com'],
    ],
    [
      'web addresses end at a blank, a comma or final punctuation',
      'See https://tessary.io/a,b and www.example.org/x or docs.tessary.io/setup.',
      ['https://tessary.io/a', 'www.example.org/x', 'tessary.io/setup'],
    ],
    ['an ending running on into letters is no address', 'Ask acme.company about it.', []],
    // phone numbers
    [
      'phone numbers of ten digits or more',
      'Call +1 415 555 0100 or 0123 456 7890.',
      ['+1 415 555 0100', '0123 456 7890'],
    ],
    ['a nine-digit number is none', 'Ref 123 456 789 please.', []],
    ['two groups of five after a country code are not covered', 'Call +91 12345 67890.', []],
    // dates
    [
      'a weekday',
      'Let us meet next Friday.',
      [`next Friday → ${shortDate(new Date(2025, 3, 4, 12).getTime())}`],
    ],
    [
      'no day stated, or now and today, are no dates',
      'Next week, right now, today or tonight.',
      [],
    ],
  ])('%s', (_, text, expected) => {
    expect(displays(text)).toEqual(expected);
  });

  test('kinds come in order within a segment, segments in order, each fact once', () => {
    const facts = extractFacts(
      [
        segment(1000, 'Call 0123 456 7890 about the ₹ 500 fee, 10% off.'),
        segment(5000, 'The ₹500 fee, at 10 %, from ann@tessary.io.'),
      ],
      REFERENCE,
    );
    // The phone number is said first but comes after the amounts, as kinds are gathered one by
    // one. In the second segment "₹500" and "10 %" equal earlier facts once blanks are removed, so
    // the first spelling and its time of 1000 stay.
    expect(facts).toEqual([
      { kind: 'money', display: '₹ 500', atMs: 1000 },
      { kind: 'percent', display: '10%', atMs: 1000 },
      { kind: 'phone', display: '0123 456 7890', atMs: 1000 },
      { kind: 'email', display: 'ann@tessary.io', atMs: 5000 },
      { kind: 'url', display: 'tessary.io', atMs: 5000 },
    ]);
  });

  test('keeps the first 40 facts', () => {
    // Each line gives two new facts, 60 in all. The limit of 40 is reached in the twentieth line,
    // i = 19, whose percentage is 20% at 19000 ms.
    const segments = Array.from({ length: 30 }, (_, i) =>
      segment(i * 1000, `Item ${i} costs $${i + 1} and ${i + 1}% tax.`),
    );
    const facts = extractFacts(segments, REFERENCE);
    expect(facts).toHaveLength(MAX_FACTS);
    expect(facts[MAX_FACTS - 1]).toEqual({ kind: 'percent', display: '20%', atMs: 19000 });
  });

  test('a date said in thousands of lines is labelled once, not once a line', () => {
    // The spy still builds real formatters and counts them, so it has to be in place before the
    // first label is made.
    const formatter = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      // The changing report number keeps the lines distinct while Friday stays the same instant.
      // Only one fact is accepted, so the limit never ends the loop and all 2000 lines are parsed.
      // Repeats are dropped after their label is made, so only the label cache keeps the count
      // down.
      const segments = Array.from({ length: 2000 }, (_, i) =>
        segment(i * 1000, `Ana will send the report ${i} to the client by Friday.`),
      );
      expect(extractFacts(segments, REFERENCE)).toEqual([
        {
          kind: 'date',
          display: `Friday → ${shortDate(new Date(2025, 2, 28, 12).getTime())}`,
          atMs: 0,
        },
      ]);
      // One label for the Friday of the lines, one for the expectation above.
      expect(formatter).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      formatter.mockRestore();
    }
  });
});
