// Transcripts that meeting tools export, WebVTT and SRT, read into timed lines with their
// speakers. The files come from outside: the reader works on a text of bounded size, caps the
// number of its cues and the length of a line, and fails with UnreadableTranscript rather than
// guess at a broken file.
import type { NewSegment } from '../store';

export type TranscriptFormat = 'vtt' | 'srt';

/** Larger files are refused before they are read (a day of captions is a few MB). */
export const MAX_TRANSCRIPT_BYTES = 8 * 1024 * 1024;
export const MAX_CUES = 50000;
/** The most characters of one line; a longer cue is split into several. */
export const MAX_CUE_CHARS = 4000;

export class UnreadableTranscript extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableTranscript';
  }
}

export const transcriptTooLarge = () =>
  new UnreadableTranscript('That transcript is larger than 8 MB.');

/** The transcript format a file name says, or null for anything else (a recording). */
export function transcriptFormatOf(fileName: string): TranscriptFormat | null {
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return extension === 'vtt' || extension === 'srt' ? extension : null;
}

// h:mm:ss.mmm with the hours optional, as both formats write it; SRT uses a comma.
const TIME = '(?:(\\d{1,3}):)?(\\d{1,2}):(\\d{2})[.,](\\d{3})';
const TIMING = new RegExp(`^${TIME}[ \\t]+-->[ \\t]+${TIME}(?:[ \\t].*)?$`);
const VTT_HEADER = /^WEBVTT(?:[ \t].*)?$/;
/** WebVTT blocks that are not cues. */
const VTT_OTHER_BLOCK = /^(?:NOTE|STYLE|REGION)(?:[ \t].*)?$/;
const FIRST_LINE = /^[^\r\n]*/;

function milliseconds(parts: (string | undefined)[]): number | null {
  const [hours, minutes, seconds, millis] = parts.map((p) => Number(p ?? 0));
  if (minutes > 59 || seconds > 59) return null;
  return ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis;
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  lrm: '',
  rlm: '',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    // An entity never makes what the file itself may not hold: a control or half a pair.
    const printable = code > 0x9f && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return printable || (code >= 0x20 && code < 0x7f) ? String.fromCodePoint(code) : whole;
  });
}

/** One line of a cue: its words, and the speaker it names, if any. */
interface CueLine {
  speaker: string | null;
  words: string;
}

// A WebVTT voice tag, <v Marta> or <v.loud Marta>.
const VOICE_TAG = /<v(?:\.[^\s>]*)?[ \t]+([^>]+)>/;
// A speaker named in front of the words, as meeting tools write SRT: "Marta:", "Ana Lima:",
// "Speaker 2:". Up to four capitalised words (or a number), then a colon and a blank.
const NAME = "(?:[A-Z][\\p{L}'.-]*|\\d{1,3})(?: (?:[A-Z][\\p{L}'.-]*|\\d{1,3})){0,3}";
const NAMED_PREFIX = new RegExp(`^(${NAME}): (?=\\S)`, 'u');
// Subtitles write two speakers of one line with dialogue dashes: "- Ana: Yes. - Ben: No." A
// dash starts a new speaker's words where a name and a colon follow it.
const DIALOGUE_DASH = new RegExp(`(?:^|\\s+)[-\u2010\u2013]\\s*(?=${NAME}: \\S)`, 'u');

/** Markup dropped, entities decoded, white space made single blanks. */
function plainText(text: string): string {
  return decodeEntities(
    text
      .replace(/<[^<>]*>/g, '')
      // SRT files from subtitle editors carry position codes such as {\an8}.
      .replace(/\{\\[^{}]*\}/g, ''),
  )
    .replace(/\s+/g, ' ')
    .trim();
}

/** Words that may begin with a speaker's name and a colon. */
function namedWords(words: string): CueLine {
  const named = NAMED_PREFIX.exec(words);
  return named
    ? { speaker: named[1], words: words.slice(named[0].length) }
    : { speaker: null, words };
}

/**
 * One line of cue text as plain words, with the speaker a voice tag or a prefix names; a line
 * of dialogue dashes gives one part per speaker.
 */
function cueLines(line: string): CueLine[] {
  const voice = VOICE_TAG.exec(line)?.[1];
  const words = plainText(line);
  if (voice !== undefined) return [{ speaker: plainText(voice) || null, words }];
  return words
    .split(DIALOGUE_DASH)
    .filter((part) => part !== '')
    .map(namedWords);
}

/** The cue's lines as runs of one speaker each; a line naming nobody goes on the run before. */
function speakerRuns(lines: readonly string[]): CueLine[] {
  const runs: CueLine[] = [];
  for (const line of lines.flatMap(cueLines)) {
    if (line.words === '') continue;
    const last = runs[runs.length - 1];
    if (last && (line.speaker === null || line.speaker === last.speaker)) {
      last.words += ` ${line.words}`;
    } else {
      runs.push({ ...line });
    }
  }
  return runs;
}

const SENTENCE_END = /[.!?]["')\]]?\s/g;

/** A text cut into pieces of at most `max` characters: at sentence ends, else at a blank. */
function piecesOf(text: string, max: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    let cut = 0;
    for (const end of window.matchAll(SENTENCE_END)) cut = end.index + end[0].length - 1;
    if (cut === 0) cut = window.lastIndexOf(' ');
    if (cut <= 0) cut = max;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  pieces.push(rest);
  return pieces.filter((p) => p !== '');
}

/**
 * A speaker's run as lines of at most MAX_CUE_CHARS: a long turn is split at its sentence
 * ends, the cue's time shared out by length.
 */
function runSegments(run: CueLine, startMs: number, endMs: number): NewSegment[] {
  const pieces = piecesOf(run.words, MAX_CUE_CHARS);
  const total = pieces.reduce((n, p) => n + p.length, 0);
  let before = 0;
  return pieces.map((text) => {
    const at = (chars: number) => startMs + Math.round(((endMs - startMs) * chars) / total);
    const from = at(before);
    const to = at((before += text.length));
    // Literals of their own: a copy with a field added takes several times the memory.
    return run.speaker
      ? { startMs: from, endMs: to, text, speaker: run.speaker }
      : { startMs: from, endMs: to, text };
  });
}

interface Block {
  /** 1-based number of the block's first line in the file. */
  line: number;
  lines: string[];
}

/**
 * The text's blocks, one at a time: runs of lines between blank lines. Only the block being
 * read is held, not every line of the file.
 */
function* blocksOf(text: string): Generator<Block> {
  const lineBreak = /\r\n|\r|\n/g;
  let current: Block | null = null;
  for (let from = 0, number = 1; ; number++) {
    const found = lineBreak.exec(text);
    const line = text.slice(from, found ? found.index : text.length);
    if (line.trim() === '') {
      if (current) yield current;
      current = null;
    } else if (current) {
      current.lines.push(line);
    } else {
      current = { line: number, lines: [line] };
    }
    if (!found) break;
    from = found.index + found[0].length;
  }
  if (current) yield current;
}

/** The blocks that are cues: a WebVTT file's header, notes, styles and regions are not. */
function* cueBlocks(text: string, format: TranscriptFormat): Generator<Block> {
  let header = format === 'vtt';
  for (const block of blocksOf(text)) {
    if (header) header = false;
    else if (format !== 'vtt' || !VTT_OTHER_BLOCK.test(block.lines[0])) yield block;
  }
}

/** The lines of a block's cue: its timing on the first line, or on the second after an identifier. */
function cueOf(block: Block): NewSegment[] {
  const at = block.lines[0].includes('-->') ? 0 : 1;
  const timingLine = block.lines[at];
  if (timingLine === undefined || !timingLine.includes('-->')) {
    throw new UnreadableTranscript(
      `Line ${block.line} of the transcript starts a cue without its timing.`,
    );
  }
  const timing = TIMING.exec(timingLine.trim());
  const startMs = timing && milliseconds(timing.slice(1, 5));
  const endMs = timing && milliseconds(timing.slice(5, 9));
  if (startMs === null || endMs === null) {
    throw new UnreadableTranscript(
      `Line ${block.line + at} of the transcript has a timing Tessary can't read.`,
    );
  }
  if (endMs < startMs) {
    throw new UnreadableTranscript(
      `The cue on line ${block.line + at} of the transcript ends before it starts.`,
    );
  }
  return speakerRuns(block.lines.slice(at + 1)).flatMap((run) => runSegments(run, startMs, endMs));
}

// Text has tabs and line breaks; any other control character means a binary file.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/**
 * The lines of a WebVTT or SRT transcript in time order (cues that start together keep the
 * file's order). Cues without text are left out; a transcript without any text fails.
 */
export function parseTranscript(text: string, format: TranscriptFormat): NewSegment[] {
  if (text.length > MAX_TRANSCRIPT_BYTES) throw transcriptTooLarge();
  if (CONTROL.test(text)) {
    throw new UnreadableTranscript("That file isn't a transcript Tessary can read.");
  }
  const body = text.replace(/^\uFEFF/, '');
  if (format === 'vtt' && !VTT_HEADER.test(FIRST_LINE.exec(body)![0])) {
    throw new UnreadableTranscript(
      "That file isn't a WebVTT transcript: it doesn't begin with WEBVTT.",
    );
  }
  // Counted before any cue is read, so that a file of too many cues is refused for that.
  const counted = cueBlocks(body, format);
  for (let cues = 1; !counted.next().done; cues++) {
    if (cues > MAX_CUES) {
      throw new UnreadableTranscript(`That transcript has more than ${MAX_CUES} cues.`);
    }
  }
  const segments: NewSegment[] = [];
  for (const block of cueBlocks(body, format)) segments.push(...cueOf(block));
  if (segments.length === 0) throw new UnreadableTranscript('That transcript has no lines in it.');
  // Array sort is stable: cues that start together stay in file order.
  return segments.sort((a, b) => a.startMs - b.startMs);
}
