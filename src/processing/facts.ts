// Amounts, percentages, addresses, phone numbers and dates said in a meeting, found on the
// phone and kept with its brief.
import type { Segment } from '../store/records';
import { shortDate } from '../lib/format';
import type { Fact, FactKind } from '../store/brief';
import { parseDates } from './dateParser';
import { NUMBER_IN_WORDS } from './numberWords';

export const MAX_FACTS = 40;

// A digit, then digits and commas (1,50,000), then maybe decimals. The run ends on a digit, so
// the comma after "$500, then" is not part of the amount.
const NUMBER = '\\d(?:[\\d,]*\\d)?(?:\\.\\d+)?';
// A number begins a word, and not inside a run of digits and commas: each run is scanned once.
const NUMBER_AT_WORD_START = `(?<![\\d,])\\b${NUMBER}`;

// "$500 rupees" means rupees.
const DOLLAR_RUPEES = new RegExp(`\\$\\s?(${NUMBER})\\s*(?:rupees|rupee|rs|inr)\\b`, 'gi');

// Longest first, so that "mn" wins over "m". A scale must end its word: "$20 more" is no
// "$20 m".
const SCALE = '(?:thousand|million|billion|crores|crore|lakhs|lakh|lac|mn|bn|cr|k|m)(?![a-z])';
const BIG_NUMBER_WORD = '(?:lakhs|lakh|crores|crore|thousand|million|billion)';
const MONEY = new RegExp(
  [
    `(?:[₹$€£]|\\b(?:rs\\.?|inr|usd|eur|gbp))\\s?${NUMBER}(?:\\s?${SCALE})?`,
    `${NUMBER_AT_WORD_START}\\s?${BIG_NUMBER_WORD}?\\s?(?:rupees|dollars|euros|pounds|bucks)\\b`,
    `${NUMBER_AT_WORD_START}\\s?(?:lakhs|lakh|crores|crore)\\b`,
  ].join('|'),
  'gi',
);

const PERCENT = /\b\d+(?:\.\d+)?\s?(?:%|percent\b)/gi;

// Said in words, as speech recognition writes amounts: "fifty thousand dollars", "twelve
// percent", "two point five million euros".
const MONEY_IN_WORDS = new RegExp(
  `${NUMBER_IN_WORDS}\\s+(?:${BIG_NUMBER_WORD}\\s+)?(?:rupees|dollars|euros|pounds|bucks)\\b`,
  'gi',
);
const PERCENT_IN_WORDS = new RegExp(`${NUMBER_IN_WORDS}\\s+(?:percent|per\\s+cent)\\b`, 'gi');

// The local part starts where its run of address characters starts, so a long dotted token is
// scanned once.
const EMAIL = /(?<![\w.+-])\b[\w.+-]+@[\w-]+\.[\w.-]+\b/gi;

const URL = new RegExp(
  [
    '\\b(?:https?:\\/\\/|www\\.)[^\\s,]*',
    '(?<![A-Za-z0-9-])\\b[A-Za-z0-9-]+\\.(?:com|in|io|org|net|ai|co)(?:\\/[^\\s,]*)?\\b',
  ].join('|'),
  'gi',
);

const PHONE = /(?:\+?\d{1,3}[ -]?)?\(?\d{3,5}\)?[ -]?\d{3,4}[ -]?\d{3,4}\b/g;
const MIN_PHONE_DIGITS = 10;
const DIGIT = /\d/g;

const NOT_A_DATE = /^(?:(?:right\s+)?now|today|tonight)$/i;
const WHITESPACE = /\s/g;

interface Found {
  kind: FactKind;
  display: string;
}

function matches(pattern: RegExp, kind: FactKind, text: string): Found[] {
  return Array.from(text.matchAll(pattern), (m) => ({ kind, display: m[0] }));
}

/** The date label of an instant. */
type DayLabel = (ms: number) => string;

function factsIn(text: string, referenceMs: number, dayLabel: DayLabel): Found[] {
  const phones = matches(PHONE, 'phone', text).filter(
    (f) => (f.display.match(DIGIT)?.length ?? 0) >= MIN_PHONE_DIGITS,
  );
  const dates = parseDates(text, referenceMs)
    .filter((d) => (d.dayStated || d.weekdayStated) && !NOT_A_DATE.test(d.text.trim()))
    .map((d): Found => ({ kind: 'date', display: `${d.text} → ${dayLabel(d.startMs)}` }));
  return [
    ...matches(MONEY, 'money', text.replace(DOLLAR_RUPEES, '₹$1')),
    ...matches(MONEY_IN_WORDS, 'money', text),
    ...matches(PERCENT, 'percent', text),
    ...matches(PERCENT_IN_WORDS, 'percent', text),
    ...matches(EMAIL, 'email', text),
    ...matches(URL, 'url', text).filter((f) => !f.display.includes('@')),
    ...phones,
    ...dates,
  ];
}

/** The facts of a transcript in the order found, each once, at most 40. */
export function extractFacts(
  segments: readonly Pick<Segment, 'startMs' | 'text'>[],
  referenceMs: number,
): Fact[] {
  const taken = new Set<string>();
  const facts: Fact[] = [];
  // Each label is made once: a date formatter is a native object, and one made for each of
  // tens of thousands of dates said grew the process by hundreds of megabytes before the
  // collector freed them.
  const labels = new Map<number, string>();
  const dayLabel: DayLabel = (ms) => {
    let label = labels.get(ms);
    if (label === undefined) {
      label = shortDate(ms);
      labels.set(ms, label);
    }
    return label;
  };
  for (const segment of segments) {
    for (const found of factsIn(segment.text, referenceMs, dayLabel)) {
      const display = found.display.trim();
      const key = `${found.kind}:${display.toLowerCase().replace(WHITESPACE, '')}`;
      if (taken.has(key)) continue;
      taken.add(key);
      facts.push({ kind: found.kind, display, atMs: segment.startMs });
      if (facts.length === MAX_FACTS) return facts;
    }
  }
  return facts;
}
