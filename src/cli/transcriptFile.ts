// Transcripts that meeting tools export, WebVTT and SRT, read into timed lines. The files come
// from outside: the reader works on a text of bounded size, caps the number and length of its
// cues, and fails with UnreadableTranscript rather than guess at a broken file.
import type { NewSegment } from '../store/records';

export type TranscriptFormat = 'vtt' | 'srt';

/** Larger files are refused before they are read (a day of captions is a few MB). */
export const MAX_TRANSCRIPT_BYTES = 8 * 1024 * 1024;
export const MAX_CUES = 50000;
/** The most characters of text one cue may carry. */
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
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * One line of cue text as plain words: markup dropped, entities decoded. A WebVTT voice tag
 * names the speaker, who is kept in front of the words ("Marta: …").
 */
function plainLine(line: string): string {
  const voice = /<v(?:\.[^\s>]*)?[ \t]+([^>]+)>/.exec(line)?.[1]?.trim();
  const words = decodeEntities(
    line
      .replace(/<[^<>]*>/g, '')
      // SRT files from subtitle editors carry position codes such as {\an8}.
      .replace(/\{\\[^{}]*\}/g, ''),
  )
    .replace(/\s+/g, ' ')
    .trim();
  if (!words) return '';
  return voice ? `${decodeEntities(voice)}: ${words}` : words;
}

interface Block {
  /** 1-based number of the block's first line in the file. */
  line: number;
  lines: string[];
}

/** The file's blocks: runs of lines between blank lines. */
function blocksOf(lines: readonly string[]): Block[] {
  const blocks: Block[] = [];
  let current: Block | null = null;
  lines.forEach((text, i) => {
    if (text.trim() === '') {
      current = null;
    } else if (current) {
      current.lines.push(text);
    } else {
      current = { line: i + 1, lines: [text] };
      blocks.push(current);
    }
  });
  return blocks;
}

/** The cue of a block: its timing on the first line, or on the second after an identifier. */
function cueOf(block: Block): NewSegment | null {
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
  const text = block.lines
    .slice(at + 1)
    .map(plainLine)
    .filter((l) => l !== '')
    .join(' ');
  if (text.length > MAX_CUE_CHARS) {
    throw new UnreadableTranscript(
      `The cue on line ${block.line + at} of the transcript is longer than ${MAX_CUE_CHARS} characters.`,
    );
  }
  return text ? { startMs, endMs, text } : null;
}

/**
 * The lines of a WebVTT or SRT transcript in time order (cues that start together keep the
 * file's order). Cues without text are left out; a transcript without any text fails.
 */
export function parseTranscript(text: string, format: TranscriptFormat): NewSegment[] {
  if (text.length > MAX_TRANSCRIPT_BYTES) throw transcriptTooLarge();
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  let blocks = blocksOf(lines);
  if (format === 'vtt') {
    if (!VTT_HEADER.test(lines[0] ?? '')) {
      throw new UnreadableTranscript(
        "That file isn't a WebVTT transcript: it doesn't begin with WEBVTT.",
      );
    }
    // The header block, then notes, styles and regions, are not cues.
    blocks = blocks.slice(1).filter((b) => !VTT_OTHER_BLOCK.test(b.lines[0]));
  }
  if (blocks.length > MAX_CUES) {
    throw new UnreadableTranscript(`That transcript has more than ${MAX_CUES} cues.`);
  }
  const segments = blocks.map(cueOf).filter((s): s is NewSegment => s !== null);
  if (segments.length === 0) throw new UnreadableTranscript('That transcript has no lines in it.');
  // Array sort is stable: cues that start together stay in file order.
  return segments.sort((a, b) => a.startMs - b.startMs);
}
