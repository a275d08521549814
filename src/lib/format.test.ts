// Runs in the suite's fixed zone (test/support/fixedTimeZone.ts): Berlin goes to summer time
// on 30 March 2025 (a 23-hour day) and back on 26 October 2025 (a 25-hour day).
import {
  clock,
  dayGroup,
  dueLabel,
  duration,
  greeting,
  initials,
  longDate,
  megabytes,
  shortDate,
  startOfDay,
  timeOfDay,
} from './format';

/** A local wall-clock instant in the test zone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

// ICU separates "2:05" and "PM" with a narrow no-break space; compare with plain blanks.
const plain = (text: string) => text.replace(/\s/g, ' ');

// Guards the clock-change cases below: in a zone without these changes both differences would be
// 24 hours, and those cases would no longer cross a short or a long day.
test('the test zone has its clock changes', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
  expect(local(2025, 3, 31) - local(2025, 3, 30)).toBe(23 * 3600000);
  expect(local(2025, 10, 27) - local(2025, 10, 26)).toBe(25 * 3600000);
});

describe('clock', () => {
  // Seconds are cut, not rounded, so 59999 stays at 0:59. Negative positions floor below zero and
  // are then raised to 0. For 3661000 there are 3661 s: 1 hour, 61 minutes left over modulo the
  // hour as 1, and 1 second.
  test.each([
    [0, '0:00'],
    [-1, '0:00'],
    [-90000, '0:00'],
    [999, '0:00'],
    [59999, '0:59'],
    [61000, '1:01'],
    [3599999, '59:59'],
    [3600000, '1:00:00'],
    [3661000, '1:01:01'],
    [36000000, '10:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(clock(ms)).toBe(text);
  });
});

describe('duration', () => {
  // The length is rounded to minutes first, and seconds are used only when that gives 0. So 29999
  // shows as 30 sec while 30000 is already 0.5 minutes and rounds up to 1 min. In the same way
  // 3570000 is 59.5 minutes, becomes 60 and reads as 1 h, and 7230000 is 120.5, becomes 121 and
  // reads as 2 h 1 min.
  test.each([
    [0, '1 sec'],
    [400, '1 sec'],
    [29999, '30 sec'],
    [30000, '1 min'],
    [89999, '1 min'],
    [90000, '2 min'],
    [3570000, '1 h'],
    [5400000, '1 h 30 min'],
    [7200000, '2 h'],
    [7230000, '2 h 1 min'],
  ])('%d ms is %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });
});

describe('megabytes', () => {
  // Half a mebibyte, 524288 bytes, is the first size that rounds up to 1 MB. The unit is chosen
  // from the bytes before rounding, so one byte below the gigabyte limit reads 1024 MB and not 1.0
  // GB.
  test.each([
    [0, '0 MB'],
    [524287, '0 MB'],
    [524288, '1 MB'],
    [1073741823, '1024 MB'],
    [1073741824, '1.0 GB'],
    [1610612736, '1.5 GB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});

describe('startOfDay', () => {
  // Midnight has to come from the local calendar fields, not from cutting off multiples of 24
  // hours: 3:30 on the spring day is only 2.5 hours after midnight, and 23:30 on the autumn day is
  // 24.5 hours after it.
  test.each([
    ['an ordinary day', local(2025, 6, 12, 15, 30, 12, 345), local(2025, 6, 12)],
    ['the last millisecond of a day', local(2025, 6, 12, 23, 59, 59, 999), local(2025, 6, 12)],
    ['midnight itself', local(2025, 6, 12), local(2025, 6, 12)],
    ['after the spring change', local(2025, 3, 30, 3, 30), local(2025, 3, 30)],
    ['late on the spring change day', local(2025, 3, 30, 23, 0), local(2025, 3, 30)],
    ['in the repeated autumn hour', local(2025, 10, 26, 2, 30), local(2025, 10, 26)],
    ['late on the autumn change day', local(2025, 10, 26, 23, 30), local(2025, 10, 26)],
  ])('%s begins at local midnight', (_, at, midnight) => {
    expect(startOfDay(at)).toBe(midnight);
    expect(new Date(startOfDay(at)).getHours()).toBe(0);
  });

  // Midnight of 30 March is still at UTC+1, midnight of 31 March already at UTC+2, so the two UTC
  // texts lie 23 hours apart.
  test('the spring change day begins at 23:00 UTC of the day before, in winter time', () => {
    expect(new Date(startOfDay(local(2025, 3, 30, 12))).toISOString()).toBe(
      '2025-03-29T23:00:00.000Z',
    );
    expect(new Date(startOfDay(local(2025, 3, 31, 12))).toISOString()).toBe(
      '2025-03-30T22:00:00.000Z',
    );
  });
});

describe('dayGroup', () => {
  // Half an hour past midnight, just after the short day: 23:59 of the day before is only 31
  // minutes ago and must still count as yesterday.
  const now = local(2025, 3, 31, 0, 30);

  // Days are counted between midnights and rounded. From 30 to 31 March that is 23 / 24 = 0.96,
  // which rounds to 1; cutting it off would give 0 and "Today". Seven days back is 167 hours,
  // 6.96, and rounds to 7, the first count that gets a month heading. Later days give a negative
  // count and fall under "Today".
  test.each([
    ['earlier today', local(2025, 3, 31, 0, 1), 'Today'],
    ['a later day', local(2025, 4, 2, 9), 'Today'],
    ['across the 23-hour day, late yesterday', local(2025, 3, 30, 23, 59), 'Yesterday'],
    ['across the 23-hour day, early yesterday', local(2025, 3, 30, 0, 0), 'Yesterday'],
    ['two days back', local(2025, 3, 29, 12), 'This week'],
    ['six days back', local(2025, 3, 25, 12), 'This week'],
    ['seven days back', local(2025, 3, 24, 12), 'March 2025'],
    ['last year', local(2024, 12, 31, 23), 'December 2024'],
  ])('%s', (_, at, heading) => {
    expect(dayGroup(at, now, 'en-US')).toBe(heading);
  });

  // Here the midnights are 25 hours apart, 1.04 days, which rounds down to 1.
  test('after the 25-hour day, that day is still yesterday', () => {
    expect(dayGroup(local(2025, 10, 26, 0, 10), local(2025, 10, 27, 0, 5), 'en-US')).toBe(
      'Yesterday',
    );
  });

  // Only the month heading goes through Intl; the nearer headings are fixed English words whatever
  // the locale.
  test('the month heading follows the locale', () => {
    expect(dayGroup(local(2025, 3, 1), now, 'de-DE')).toBe('März 2025');
  });
});

describe('dueLabel', () => {
  const now = local(2025, 3, 30, 15, 0);

  // The tone follows the calendar day, not the instant: 0:30 has passed by 15:00 and is still
  // "Today" and soon. A due time of 0 counts as none. From seven days on the date replaces the
  // weekday, since 6 April is a Sunday like the current day.
  test.each([
    ['no due time', undefined, 'No date', 'none'],
    ['a due time of 0', 0, 'No date', 'none'],
    ['earlier on the current day', local(2025, 3, 30, 0, 30), 'Today', 'soon'],
    ['later on the current day', local(2025, 3, 30, 23, 59), 'Today', 'soon'],
    ['the very start of the previous day', local(2025, 3, 29, 0, 0), 'Yesterday', 'overdue'],
    ['the very end of the previous day', local(2025, 3, 29, 23, 59), 'Yesterday', 'overdue'],
    ['two days back', local(2025, 3, 28, 12), '2 days overdue', 'overdue'],
    ['three days back', local(2025, 3, 27, 9), '3 days overdue', 'overdue'],
    ['tomorrow, across the 23-hour day', local(2025, 3, 31, 0, 0), 'Tomorrow', 'soon'],
    ['two days ahead', local(2025, 4, 1, 8), 'Tuesday', 'later'],
    ['six days ahead', local(2025, 4, 5, 8), 'Saturday', 'later'],
    ['seven days ahead', local(2025, 4, 6, 8), 'Sun, Apr 6', 'later'],
  ])('%s', (_, due, label, tone) => {
    expect(dueLabel(due, now, 'en-US')).toEqual({ label, tone });
  });

  // The midnights of 25 and 27 October are 49 hours apart, 2.04 days, so the label is a weekday
  // although only 25 h 45 min pass between the two instants. Going back from 27 to 24 October
  // gives 73 hours, which rounds to 3 days.
  test('over the 25-hour day the day count stays whole', () => {
    const late = local(2025, 10, 25, 23, 30);
    expect(dueLabel(local(2025, 10, 27, 0, 15), late, 'en-US')).toEqual({
      label: 'Monday',
      tone: 'later',
    });
    expect(dueLabel(local(2025, 10, 24, 1), local(2025, 10, 27, 23), 'en-US')).toEqual({
      label: '3 days overdue',
      tone: 'overdue',
    });
  });

  test('weekday and date texts follow the locale', () => {
    expect(dueLabel(local(2025, 4, 1, 8), now, 'de-DE').label).toBe('Dienstag');
    expect(dueLabel(local(2025, 4, 6, 8), now, 'en-GB').label).toBe('Sun 6 Apr');
  });
});

describe('locale texts', () => {
  const at = local(2025, 3, 30, 14, 5);

  // The time goes through plain because its blank may be a narrow no-break space; the dates are
  // compared exactly as Intl gives them.
  test.each([
    ['en-US', '2:05 PM', 'Sun, Mar 30', 'Sunday, March 30'],
    ['en-GB', '14:05', 'Sun 30 Mar', 'Sunday 30 March'],
    ['de-DE', '14:05', 'So., 30. März', 'Sonntag, 30. März'],
  ])('%s', (locale, time, date, long) => {
    expect(plain(timeOfDay(at, locale))).toBe(time);
    expect(shortDate(at, locale)).toBe(date);
    expect(longDate(at, locale)).toBe(long);
  });

  test('minutes always have two digits', () => {
    expect(plain(timeOfDay(local(2025, 1, 2, 9, 3), 'en-GB'))).toBe('9:03');
    expect(plain(timeOfDay(local(2025, 1, 2, 9, 3), 'en-US'))).toBe('9:03 AM');
  });

  // The expected locale is read at run time, so this holds on a machine with any default locale.
  test('without a locale the phone locale is used', () => {
    const phone = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(timeOfDay(at)).toBe(timeOfDay(at, phone));
    expect(shortDate(at)).toBe(shortDate(at, phone));
  });
});

describe('an instant no date can hold (a damaged row)', () => {
  // Typed as unknown because a damaged row can hold a text where a number belongs. Intl throws a
  // RangeError for numbers outside the date range and for NaN, so each function has to test the
  // instant before formatting it.
  test.each<[string, unknown]>([
    ['beyond the last date', 8.64e15 + 1],
    ['far before the first', -1e20],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['a text', '1719000000000x'],
  ])('%s reads as unknown instead of failing', (_, at) => {
    const instant = at as number;
    expect(shortDate(instant, 'en-GB')).toBe('unknown date');
    expect(longDate(instant, 'en-GB')).toBe('unknown date');
    expect(timeOfDay(instant, 'en-GB')).toBe('unknown time');
    expect(dayGroup(instant, Date.now(), 'en-GB')).toBe('Unknown date');
    expect(dueLabel(instant, Date.now(), 'en-GB')).toEqual({ label: 'unknown date', tone: 'none' });
  });

  // The limit itself is included; one millisecond more is the first case of the table above.
  test('the last date a calendar holds still reads as a date', () => {
    expect(shortDate(8.64e15, 'en-GB')).toBe('Sat 13 Sept');
  });
});

describe('greeting', () => {
  // Each greeting is tested at its first and last minute. Only the hour decides, so 4:59 still
  // belongs to the night.
  test.each([
    [0, 0, 'Working late'],
    [4, 59, 'Working late'],
    [5, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%d:%d', (h, m, text) => {
    expect(greeting(new Date(2025, 5, 12, h, m))).toBe(text);
  });
});

describe('initials', () => {
  // Words between the first and the last are dropped. A blank name leaves no words after trimming
  // and filtering, and gives an empty text instead of failing on a missing first letter.
  test.each([
    ['  ada   lovelace  king ', 'AK'],
    ['ada', 'A'],
    ['grace hopper', 'GH'],
    ['', ''],
    ['   ', ''],
    ['émile zola', 'ÉZ'],
  ])('%j gives %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});
