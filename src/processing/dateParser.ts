// The natural-language date parser for English, reduced to what the app reads from it. Only
// the English build is imported: the package root loads locales that fail on the phone's engine.
import * as chrono from 'chrono-node/en';

export interface DateMention {
  /** The words the parser read, as written. */
  text: string;
  /** Where they start in the parsed text. */
  index: number;
  /** The day of the month was said (or a day word such as tomorrow). */
  dayStated: boolean;
  weekdayStated: boolean;
  startMs: number;
}

// Results the parser counts from the reference ("next week", "in two weeks", "in 2 hours")
// carry a computed day, not one that was said.
const COUNTED_FROM_REFERENCE = 'result/relativeDate';
// Forward dating also moves "last Friday" to the coming Friday: a date said to be past is
// read again without it.
const SAID_AS_PAST = /\b(?:last|past)\b/i;

/** The dates in a text, reading weekdays and days without a year as the next such date. */
export function parseDates(text: string, referenceMs: number): DateMention[] {
  const reference = new Date(referenceMs);
  return chrono.casual.parse(text, reference, { forwardDate: true }).map((r) => {
    const counted = r.start.tags().has(COUNTED_FROM_REFERENCE);
    const start = SAID_AS_PAST.test(r.text)
      ? (chrono.casual.parseDate(r.text, reference) ?? r.start.date())
      : r.start.date();
    return {
      text: r.text,
      index: r.index,
      dayStated: !counted && r.start.isCertain('day'),
      weekdayStated: !counted && r.start.isCertain('weekday'),
      startMs: start.getTime(),
    };
  });
}
