// The people of a meeting: names found in the transcript by how they are spoken to and about,
// and action-item owners, merged into a server brief's list.
import { log } from '../platform';
import type { Brief, BriefAction, BriefPerson } from '../store/brief';
import type { ContextBlock } from './context';

const MAX_PEOPLE = 10;
const MIN_SCORE = 2;
/** A brief's name is taken as a misspelling of a found one at most this far from it. */
const MAX_SPELLING_DISTANCE = 2;

// Compared in lower case.
const NEVER_NAMES: ReadonlySet<string> = new Set(
  `ok okay agreed right sure yes no yeah yep nope thanks thank hi hello hey well so now next then
  also but and great perfect fine done alright good sorry please actually basically
  theek thik haan han haa nahi nahin achha acha arre arey chalo dekho suno bhai yaar matlab bas
  phir aur toh abhi kal aaj shuru hai kya
  नहीं नही हां हाँ हा ठीक अच्छा चलो अरे भाई यार जी आज कल अभी बस फिर और तो मतलब शुरू देखो सुनो धन्यवाद
  monday tuesday wednesday thursday friday saturday sunday january february march april may june
  july august september october november december today tomorrow yesterday
  everyone everybody team guys all anyone someone nobody
  first second third last one two three final
  let we i you he she they it this that there here what when where why how
  marketing sales budget payment launch project client vendor permits office product revenue deck
  invoice delivery meeting call demo design support finance legal pricing hiring training
  everything`
    .split(/\s+/)
    .filter((word) => word !== ''),
);

// Addresses and links are not names: "Dorvan@example.com" must not count as Dorvan.
const WHITESPACE_FREE = /\S+/g;
const LINK = /(?:https?:\/\/|www\.)\S*/gi;
const NON_LETTERS = /[^\p{L}]+/u;
const ONLY_ASCII_LETTERS = /^[A-Za-z]+$/;

// Case-sensitive. A name is a capitalised ASCII word or a run of Devanagari; "beginning a word"
// is the look-behind (a Devanagari name may not start inside a longer Devanagari run).
const CAPITALISED = '[A-Z][a-z]{2,}';
const NAME = `(?:${CAPITALISED}|[\\u0900-\\u097F]{3,})`;
const AT_WORD_START = '(?<![A-Za-z0-9_\\u0900-\\u097F])';
const WORD_END = '(?![A-Za-z0-9_])';
const ADDRESSED = new RegExp(`(?:^|[.!?\\u0964]\\s+)(${NAME})\\s*,`, 'g');
const SUBJECT = new RegExp(
  `${AT_WORD_START}(${NAME})\\s+(?:will|can|could|should|is\\s+going\\s+to|has\\s+to|have\\s+to|needs\\s+to|said|asked|agreed)${WORD_END}`,
  'g',
);
const HINDI_POSTPOSITION = new RegExp(`${AT_WORD_START}(${NAME})\\s+(?:ko|ne|se)${WORD_END}`, 'g');
const LISTED = new RegExp(
  `${AT_WORD_START}(${CAPITALISED})\\s*,\\s*(${CAPITALISED})(?:\\s*(?:,|and)\\s*(${CAPITALISED}))?`,
  'g',
);

const NAME_PATTERNS: readonly { pattern: RegExp; score: number }[] = [
  { pattern: ADDRESSED, score: 2 },
  { pattern: SUBJECT, score: 2 },
  { pattern: HINDI_POSTPOSITION, score: 1 },
  { pattern: LISTED, score: 2 },
];
const OWNER_SCORE = 3;

function hasInnerAtSign(stretch: string): boolean {
  const at = stretch.indexOf('@', 1);
  return at > 0 && at < stretch.length - 1;
}

function withoutAddresses(text: string): string {
  return text
    .replace(WHITESPACE_FREE, (stretch) => (hasInnerAtSign(stretch) ? ' ' : stretch))
    .replace(LINK, ' ');
}

/** Words the meeting uses in lower case (and words of scripts without case). */
function lowerCaseWords(text: string): Set<string> {
  const words = new Set<string>();
  for (const piece of text.split(NON_LETTERS)) {
    if (piece === '') continue;
    const first = String.fromCodePoint(piece.codePointAt(0)!);
    if (first.toLowerCase() === first) words.add(piece);
  }
  return words;
}

/**
 * Whether a word may be a person's name in these blocks: not one of the words never names, and
 * not an ASCII word the blocks also use in lower case (then it is an ordinary word). Each block
 * is searched, none copied: for the few words a brief names.
 */
export function mayBeNameIn(blocks: readonly Pick<ContextBlock, 'text'>[], name: string): boolean {
  const key = name.toLowerCase();
  if (name === '' || NEVER_NAMES.has(key)) return false;
  if (!ONLY_ASCII_LETTERS.test(name)) return true;
  // Letters of Latin scripts around it would make it part of a longer word. No \p{L}: the
  // phone's engine reads no property escapes in a pattern built at run time.
  const lowerCase = new RegExp(`(?<![A-Za-z\\u00C0-\\u024F])${key}(?![A-Za-z\\u00C0-\\u024F])`);
  return !blocks.some((b) => lowerCase.test(b.text));
}

/** The names of people in the blocks and the action items' owners, best first. */
export function extractPeople(
  blocks: readonly Pick<ContextBlock, 'text'>[],
  actionItems: readonly Pick<BriefAction, 'owner'>[],
  useTranscript = true,
): string[] {
  const text = withoutAddresses(blocks.map((b) => b.text).join(' '));
  const ordinaryWords = lowerCaseWords(text);
  // Keyed by lower case; insertion order is the order names were first added.
  const scores = new Map<string, { spelling: string; total: number }>();

  const add = (raw: string, score: number) => {
    const name = raw.trim();
    const key = name.toLowerCase();
    if (name === '' || NEVER_NAMES.has(key)) return;
    if (ONLY_ASCII_LETTERS.test(name) && ordinaryWords.has(key)) return;
    const entry = scores.get(key);
    if (entry) entry.total += score;
    else scores.set(key, { spelling: name, total: score });
  };

  if (useTranscript) {
    for (const { pattern, score } of NAME_PATTERNS) {
      for (const match of text.matchAll(pattern)) {
        for (const name of match.slice(1)) if (name !== undefined) add(name, score);
      }
    }
  }
  for (const item of actionItems) {
    if (item.owner && item.owner !== 'Me') add(item.owner, OWNER_SCORE);
  }

  return [...scores.values()]
    .filter((entry) => entry.total >= MIN_SCORE)
    .sort((a, b) => b.total - a.total)
    .slice(0, MAX_PEOPLE)
    .map((entry) => entry.spelling);
}

/** Edit distance with insertions, deletions and substitutions each costing 1. */
export function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j] + 1, current[j - 1] + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length];
}

/** The transcript's spelling of a name the AI may have misheard. */
function correctedName(name: string, found: readonly string[]): string {
  const lower = name.toLowerCase();
  if (found.some((f) => f.toLowerCase() === lower)) return name;
  const close = found.find(
    (f) =>
      Math.abs(f.length - name.length) <= MAX_SPELLING_DISTANCE &&
      levenshtein(f.toLowerCase(), lower) <= MAX_SPELLING_DISTANCE,
  );
  return close ?? name;
}

/** The brief's people with names spelt as the transcript has them and the ones it missed. */
export function mergePeople(
  brief: Brief,
  blocks: readonly Pick<ContextBlock, 'text'>[],
  useTranscript = true,
): Brief {
  const found = extractPeople(blocks, brief.actionItems, useTranscript);
  const people: BriefPerson[] = [];
  const taken = new Set<string>();
  const put = (name: string, role: string | null) => {
    const key = name.toLowerCase();
    if (taken.has(key)) return;
    taken.add(key);
    people.push({ name, role });
  };
  for (const person of brief.people) put(correctedName(person.name, found), person.role);
  for (const name of found) put(name, null);

  const unchanged =
    people.length === brief.people.length &&
    people.every((person, i) => person.name === brief.people[i].name);
  if (unchanged) return brief;
  log(
    `[tessary] people: AI found ${brief.people.length}, transcript gives ${people.length} (${people
      .map((p) => p.name)
      .join(', ')})`,
  );
  return { ...brief, people };
}
