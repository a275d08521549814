// Text from outside made safe to store and to print: no control characters that a terminal or
// a list row would act on, and no lone surrogate halves, which UTF-8 can't encode.

/** Control characters (C0, DEL and C1) other than tab and the line breaks. */
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
const TABS_AND_BREAKS = /[\t\n\r]+/g;
/** A surrogate pair, or a half of one on its own. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const REPLACEMENT = '\uFFFD';
const CONTROLS_OR_SURROGATES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uD800-\uDFFF]/;

/** Text that may hold tabs and line breaks (a transcript line, notes, an answer). */
export function plainText(text: string): string {
  // Most texts hold neither: one look costs less than two replacements that change nothing.
  if (!CONTROLS_OR_SURROGATES.test(text)) return text;
  return text.replace(CONTROLS, '').replace(SURROGATES, (s) => (s.length === 2 ? s : REPLACEMENT));
}

/** Text shown on one line (a title, a name): tabs and line breaks become one space. */
export function plainLine(text: string): string {
  return plainText(text).replace(TABS_AND_BREAKS, ' ');
}

/** Every text inside a value read from JSON, made plain; other values as they are. */
export function plainTexts<T>(value: T): T {
  if (typeof value === 'string') return plainText(value) as T;
  if (Array.isArray(value)) return value.map(plainTexts) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, plainTexts(inner)]),
    ) as T;
  }
  return value;
}
