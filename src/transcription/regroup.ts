// The recognizer cuts its text into pieces of at most 40 characters, splitting words and
// sentences; this rebuilds words and then readable lines.

export interface TimedText {
  startMs: number;
  endMs: number;
  text: string;
}

const LINE_GAP_MS = 1500;
const LINE_MAX_MS = 12000;
const SENTENCE_MIN_CHARS = 12;
const SENTENCE_END = /[.?!]["'”’)\]]?$/;

/** Glues each piece that starts inside a word to the one before it. */
function rejoinWords(pieces: readonly TimedText[]): TimedText[] {
  const words: TimedText[] = [];
  for (const piece of pieces) {
    const last = words[words.length - 1];
    if (last && piece.text !== '' && !/^\s/.test(piece.text)) {
      last.text += piece.text;
      last.endMs = Math.max(last.endMs, piece.endMs);
    } else {
      words.push({ ...piece });
    }
  }
  return words;
}

function closesLine(line: TimedText, next: TimedText): boolean {
  return (
    next.startMs - line.endMs > LINE_GAP_MS ||
    line.endMs - line.startMs >= LINE_MAX_MS ||
    (SENTENCE_END.test(line.text) && line.text.length >= SENTENCE_MIN_CHARS)
  );
}

export function regroupPieces(pieces: readonly TimedText[]): TimedText[] {
  const lines: TimedText[] = [];
  let line: TimedText | null = null;
  for (const result of rejoinWords(pieces)) {
    const text = result.text.trim();
    if (!text) continue;
    if (line && closesLine(line, result)) {
      lines.push(line);
      line = null;
    }
    if (line) {
      line.text += ` ${text}`;
      line.endMs = Math.max(line.endMs, result.endMs);
    } else {
      line = { startMs: result.startMs, endMs: result.endMs, text };
    }
  }
  if (line) lines.push(line);
  return lines;
}
