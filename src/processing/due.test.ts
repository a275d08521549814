/*
 * Checks how spoken due phrases and calendar dates turn into 09:00 local time on a day. Rows hold
 * the input, a title and, where a due is expected, the instant it must equal, so one assertion
 * serves a whole table. The spoken phrases bring their own reference instant, while the calendar
 * dates share one late on a clock-change day. Inputs that give no due have tables of their own.
 */
import { dueFromDate, resolveDue } from './due';

// Expectations below are local times in this zone, which moves its clocks on 30 March and
// 26 October 2025.
process.env.TZ = 'Europe/Berlin';

/** A local instant; months count from 1. */
const at = (year: number, month: number, day: number, hour = 9, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('resolveDue', () => {
  // Some rows follow a longer path. "the 31st" asked on 5 April skips April, where day 31 rolls to
  // 1 May, and lands on 31 May. "before Thursday" said on a Thursday first moves to 3 April, then
  // back a day to 2 April.
  test.each([
    // ordinal days
    ['by the 15th', 'on the 20th, the 15th of next month', at(2025, 3, 20, 14), at(2025, 4, 15)],
    [
      'by the 15th',
      'on the 15th, that day, even later in it',
      at(2025, 3, 15, 18),
      at(2025, 3, 15),
    ],
    ['the 31st', 'in a month without it, the next month with it', at(2025, 4, 5), at(2025, 5, 31)],
    ['15th.', 'with a full stop', at(2025, 12, 20), at(2026, 1, 15)],
    ['by the fifteenth', 'an ordinal in words', at(2025, 3, 20, 14), at(2025, 4, 15)],
    ['the twenty-first', 'a two-word ordinal', at(2025, 3, 2), at(2025, 3, 21)],
    ['on the first', 'the first of the next month', at(2025, 3, 2), at(2025, 4, 1)],
    ['tomorrow', 'a bare relative day', at(2025, 3, 24, 16), at(2025, 3, 25)],
    ['15th March', 'with a month name, as the parser reads it', at(2025, 3, 20), at(2026, 3, 15)],
    // the date parser
    ['by Friday', 'a weekday, the next one', at(2025, 3, 24, 16), at(2025, 3, 28)],
    ['tomorrow at 5pm', 'a said time of day is dropped', at(2025, 3, 24, 16), at(2025, 3, 25)],
    ['before Friday', 'the day before the Friday', at(2025, 3, 24), at(2025, 3, 27)],
    [
      'before Monday',
      'the day before across the clock change is still 09:00',
      at(2025, 3, 28),
      at(2025, 3, 30),
    ],
    [
      'before Thursday',
      'said on a Thursday, the Wednesday of next week',
      at(2025, 3, 27, 15),
      at(2025, 4, 2),
    ],
    ['before Friday', 'said on a Thursday, that Thursday', at(2025, 3, 27, 15), at(2025, 3, 27)],
    ['before today', 'never before the reference day', at(2025, 3, 27, 15), at(2025, 3, 27)],
    ['before tomorrow', 'the reference day', at(2025, 3, 27, 15), at(2025, 3, 27)],
    ['no later than March 31', 'a longer leading phrase', at(2025, 3, 24), at(2025, 3, 31)],
    ['end of the month', 'the last of the month', at(2025, 2, 10), at(2025, 2, 28)],
    // words the parser does not read as a day
    ['ASAP', 'the reference day', at(2025, 3, 24, 17), at(2025, 3, 24)],
    ['right away please', 'the reference day', at(2025, 3, 24, 17), at(2025, 3, 24)],
    [
      'by end of the week',
      'on a Saturday, the Friday six days later',
      at(2025, 3, 29),
      at(2025, 4, 4),
    ],
    ['end of week', 'on a Friday, that Friday', at(2025, 3, 28, 11), at(2025, 3, 28)],
    ['end of the week', 'on a Monday, that week', at(2025, 3, 24), at(2025, 3, 28)],
    ['Friday end of week', 'a weekday said with it wins', at(2025, 3, 29), at(2025, 4, 4)],
  ])('%s: %s', (text, _, reference, due) => {
    // Milliseconds are compared, so the right day at the wrong hour fails: "tomorrow at 5pm" must
    // still give 09:00.
    expect(resolveDue(text, reference)).toBe(due);
  });

  // "by" is stripped whole, because a leading phrase may also end where the text ends.
  test.each([[null], [undefined], [''], ['whenever we can'], ['by']])('%p has no due', (text) => {
    expect(resolveDue(text, at(2025, 3, 24))).toBeNull();
  });
});

describe('dueFromDate', () => {
  // At 23:00 the due hour of this day is 14 hours gone, yet the day must still count, as the limit
  // is its midnight.
  const reference = at(2025, 3, 30, 23);

  test.each([
    ['2025-03-30', 'the reference day itself (the clock-change day)', at(2025, 3, 30)],
    ['2025-10-26', 'a later day, after the clocks go back', at(2025, 10, 26)],
    ['2028-02-29', 'a leap day', at(2028, 2, 29)],
  ])('%s: %s', (date, _, due) => {
    expect(dueFromDate(date, reference)).toBe(due);
  });

  // Month 13 and month 00 need the range check. Rolled over, they would become 1 January 2027 and
  // 10 December 2025, whose day numbers match and which lie after the reference. The 30th of
  // February is caught by its day instead, since it rolls to 2 March.
  test.each([
    ['2025-03-29', 'before the reference day'],
    ['2025-02-30', 'the 30th of February'],
    ['2026-04-31', 'the 31st of April'],
    ['2026-13-01', 'month 13'],
    ['2026-00-10', 'month 00'],
    ['2026-05-00', 'day 00'],
    ['2026-5-1', 'not two-digit fields'],
    ['2026-05-01T10:00', 'more than a date'],
    [null, 'no date'],
  ])('%s: none (%s)', (date, _) => {
    expect(dueFromDate(date, reference)).toBeNull();
  });
});
