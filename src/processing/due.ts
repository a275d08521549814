// When an action item is due: from the words its due date was said in, or from a calendar
// date. Due items are due, and remind, at 09:00 local time on their day.
import { startOfDay } from '../lib/format';
import { parseDates } from './dateParser';
import { ORDINAL_IN_WORDS, ordinalFromWords } from './numberWords';

const DUE_HOUR = 9;
/** An ordinal day is looked for in the reference's month and this many after it. */
const ORDINAL_MONTHS_AHEAD = 2;

const LEADING_PHRASE =
  /^\s*(?:on\s+or\s+before|no\s+later\s+than|not\s+later\s+than|latest\s+by|before|until|till|by|on)(?:\s+|$)/i;
// "the 15th", "15th." or "the fifteenth", but not "15th March" or "the fifteenth of March".
const ORDINAL_DAY = new RegExp(
  `^(?:the\\s+)?(?:(\\d{1,2})(?:st|nd|rd|th)\\b|(${ORDINAL_IN_WORDS}))(?!\\s+(?:of\\s+)?[a-z]{3})`,
  'i',
);
const RIGHT_AWAY = /\b(?:asap|immediately|right\s+away|today)\b/i;
const END_OF_WEEK = /\bend\s+of\s+(?:the\s+)?week\b/gi;
const END_OF_MONTH = /\bend\s+of\s+(?:the\s+)?month\b/i;
const BEFORE = /^\s*before\b/i;
const WEEKDAY = /\b(?:mon|tues|wednes|thurs|fri|satur|sun)day\b/i;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const FRIDAY = 5;

/** 09:00 local time on a calendar day; days and months past their end roll over. */
function atDueHour(year: number, monthIndex: number, day: number): number {
  const date = new Date(2000, 0, 1, DUE_HOUR);
  date.setFullYear(year, monthIndex, day);
  return date.getTime();
}

/** 09:00 on a calendar day, or null when the month has no such day. */
function dueOn(year: number, monthIndex: number, day: number): number | null {
  const due = atDueHour(year, monthIndex, day);
  return new Date(due).getDate() === day ? due : null;
}

/** 09:00 on the local day of an instant, moved by whole calendar days. */
function dueOnDayOf(ms: number, addDays = 0): number {
  const date = new Date(ms);
  return atDueHour(date.getFullYear(), date.getMonth(), date.getDate() + addDays);
}

function dueOnOrdinalDay(day: number, referenceMs: number): number | null {
  if (day < 1 || day > 31) return null;
  const reference = new Date(referenceMs);
  const midnight = startOfDay(referenceMs);
  for (let ahead = 0; ahead <= ORDINAL_MONTHS_AHEAD; ahead++) {
    const month = new Date(atDueHour(reference.getFullYear(), reference.getMonth() + ahead, 1));
    const due = dueOn(month.getFullYear(), month.getMonth(), day);
    if (due !== null && startOfDay(due) >= midnight) return due;
  }
  return null;
}

/** The parser reads the "the week" of "end of the week" as a week from now: not a date. */
function insideEndOfWeek(index: number, text: string): boolean {
  for (const phrase of text.matchAll(END_OF_WEEK)) {
    if (index >= phrase.index && index < phrase.index + phrase[0].length) return true;
  }
  return false;
}

function dueFromWords(stripped: string, given: string, referenceMs: number): number | null {
  const ordinal = ORDINAL_DAY.exec(stripped);
  const day = ordinal && (ordinal[1] ? Number(ordinal[1]) : ordinalFromWords(ordinal[2]));
  if (day) {
    const due = dueOnOrdinalDay(day, referenceMs);
    if (due !== null) return due;
  }
  const date = parseDates(stripped, referenceMs).find((d) => !insideEndOfWeek(d.index, stripped));
  if (date) return dueOnDayOf(date.startMs);
  if (RIGHT_AWAY.test(given)) return dueOnDayOf(referenceMs);
  if (given.search(END_OF_WEEK) >= 0) {
    const weekday = new Date(referenceMs).getDay();
    return dueOnDayOf(referenceMs, (FRIDAY - weekday + 7) % 7);
  }
  if (END_OF_MONTH.test(given)) {
    const reference = new Date(referenceMs);
    // Day 0 of the next month is the last of this one.
    return atDueHour(reference.getFullYear(), reference.getMonth() + 1, 0);
  }
  return null;
}

/** The instant a spoken due date ("by Friday", "the 15th", "ASAP") means, or null. */
export function resolveDue(dueText: string | null | undefined, referenceMs: number): number | null {
  if (!dueText) return null;
  const stripped = dueText.replace(LEADING_PHRASE, '');
  const due = dueFromWords(stripped, dueText, referenceMs);
  if (due === null || !BEFORE.test(dueText)) return due;
  const today = startOfDay(referenceMs);
  // "before Thursday" said on a Thursday means next week's, not yesterday.
  const day = startOfDay(due) === today && WEEKDAY.test(stripped) ? dueOnDayOf(due, 7) : due;
  // The day before, still at 09:00 when the clock changes in between; never before today.
  const before = dueOnDayOf(day, -1);
  return before < today ? dueOnDayOf(referenceMs) : before;
}

/** 09:00 on a YYYY-MM-DD date, or null when it is no real date or lies before the reference day. */
export function dueFromDate(
  dueDate: string | null | undefined,
  referenceMs: number,
): number | null {
  const fields = dueDate ? CALENDAR_DATE.exec(dueDate) : null;
  if (!fields) return null;
  const month = Number(fields[2]);
  if (month < 1 || month > 12) return null;
  const due = dueOn(Number(fields[1]), month - 1, Number(fields[3]));
  if (due === null || due < startOfDay(referenceMs)) return null;
  return due;
}
