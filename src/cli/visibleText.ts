// Stored texts as the terminal may print them. Titles, lines and briefs come from imported
// transcripts, restored backups and the server: an escape sequence among them would clear the
// screen or set the window title, a line feed in a title would add a row to a table. Control
// characters and lone surrogates are shown as escapes instead (ESC as \x1b), so that what the
// text holds is seen and nothing is done by it.

/** Every control character (C0, DEL, C1) and every surrogate not in a pair. */
const UNPRINTABLE =
  /[\u0000-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** The same, but line feeds and tabs, which a text of several lines may hold. */
const UNPRINTABLE_IN_TEXT =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const NAMED: Readonly<Record<string, string>> = { '\t': '\\t', '\n': '\\n', '\r': '\\r' };

function escaped(char: string): string {
  const code = char.charCodeAt(0);
  return (
    NAMED[char] ??
    (code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`)
  );
}

/** A text printed on one line of its own or in a column: nothing in it breaks the line. */
export const oneLine = (text: string): string => text.replace(UNPRINTABLE, escaped);

/** A text that may run over several lines (an e-mail body): line feeds and tabs stay. */
export const severalLines = (text: string): string => text.replace(UNPRINTABLE_IN_TEXT, escaped);

/**
 * JSON for a terminal or a pipe: JSON.stringify escapes C0 characters and lone surrogates but
 * leaves DEL and the C1 range (0x9b starts an escape sequence on some terminals) as they are.
 */
export const printableJson = (value: unknown): string =>
  JSON.stringify(value, null, 2).replace(
    /[\u007F-\u009F]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
