// The short texts of instants, durations and sizes, and the day arithmetic lists group by.
// Pure: nothing here may import the app or React, so the engine can use it too. Functions
// that need the current time take it as a parameter (default: now); locale texts use the
// phone's locale unless one is given.

const DAY_MS = 86400000;
const MIB = 1048576;
const GIB = 1073741824;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** What a date or time reads as when the instant is none a calendar has (a damaged row). */
export const UNKNOWN_DATE = 'unknown date';
export const UNKNOWN_TIME = 'unknown time';
/** The largest distance from the epoch a JavaScript date holds, in ms. */
const MAX_DATE_MS = 8.64e15;

/** True for an instant a date can show; a damaged row must not break the list it is in. */
const isDated = (at: unknown): at is number =>
  typeof at === 'number' && Math.abs(at) <= MAX_DATE_MS;

/** A position inside a meeting: m:ss below an hour, h:mm:ss from one hour on. */
export function clock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(r)}` : `${m}:${twoDigits(r)}`;
}

/** A meeting length: "42 sec", "12 min", "1 h" or "1 h 30 min". */
export function duration(ms: number): string {
  const minutes = Math.round(ms / 60000);
  if (minutes < 1) return `${Math.max(1, Math.round(ms / 1000))} sec`;
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** The hour and two-digit minutes, 12- or 24-hour as the locale has it. */
export function timeOfDay(at: number, locale?: string): string {
  if (!isDated(at)) return UNKNOWN_TIME;
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
}

/** Short weekday, day number and short month name, in the locale's order. */
export function shortDate(at: number, locale?: string): string {
  if (!isDated(at)) return UNKNOWN_DATE;
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  }).format(at);
}

/** Long weekday, day number and long month name, in the locale's order. */
export function longDate(at: number, locale?: string): string {
  if (!isDated(at)) return UNKNOWN_DATE;
  return new Intl.DateTimeFormat(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(at);
}

/** Local midnight that begins the day of `at`. */
export function startOfDay(at: number): number {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whole local days from `from` to `to`; rounding absorbs 23- and 25-hour days. */
function daysBetween(from: number, to: number): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / DAY_MS);
}

/** A heading for the day of `at`: "Today", "Yesterday", "This week" or month and year. */
export function dayGroup(at: number, now: number = Date.now(), locale?: string): string {
  if (!isDated(at)) return 'Unknown date';
  const d = daysBetween(at, now);
  if (d <= 0) return 'Today';
  if (d === 1) return 'Yesterday';
  if (d < 7) return 'This week';
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(at);
}

export type DueTone = 'none' | 'overdue' | 'soon' | 'later';

export interface DueLabel {
  label: string;
  tone: DueTone;
}

/** How an action item's due time reads relative to today. */
export function dueLabel(
  due: number | null | undefined,
  now: number = Date.now(),
  locale?: string,
): DueLabel {
  if (due === null || due === undefined || due === 0) return { label: 'No date', tone: 'none' };
  if (!isDated(due)) return { label: UNKNOWN_DATE, tone: 'none' };
  const d = daysBetween(now, due);
  if (d < 0) return { label: d === -1 ? 'Yesterday' : `${-d} days overdue`, tone: 'overdue' };
  if (d === 0) return { label: 'Today', tone: 'soon' };
  if (d === 1) return { label: 'Tomorrow', tone: 'soon' };
  if (d < 7) {
    return {
      label: new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(due),
      tone: 'later',
    };
  }
  return { label: shortDate(due, locale), tone: 'later' };
}

/** The home screen's greeting for the local hour. */
export function greeting(at: Date = new Date()): string {
  const hour = at.getHours();
  if (hour < 5) return 'Working late';
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The first letters of the first and the last word, upper-cased. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '';
  const first = (word: string) => Array.from(word)[0];
  const letters =
    words.length > 1 ? first(words[0]) + first(words[words.length - 1]) : first(words[0]);
  return letters.toUpperCase();
}

/** A storage size: whole megabytes below a gigabyte, gigabytes with one decimal from there. */
export function megabytes(bytes: number): string {
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  return `${Math.round(bytes / MIB)} MB`;
}
