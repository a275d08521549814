// What the tool prints. Results (a brief, a list, a document) go to standard output; status
// (the steps of a run, progress, what a command is doing) to standard error, so that a pipe or
// a file gets the result alone, and `-q` leaves the status out. On a terminal that can move
// its cursor, work in progress is a block of lines redrawn in place under the finished lines;
// anywhere else (a pipe, a file, TERM=dumb) every change becomes a plain line of its own.
// Every text passes through `severalLines`, so a stored text never reaches the terminal as a
// control sequence.
import { printableJson, severalLines } from './visibleText';

/** Where output goes: a standard stream, or a recorder in tests. */
export interface Terminal {
  write(text: string): void;
  /** True for a terminal that can move its cursor. */
  readonly isTTY: boolean;
  /** Width in characters; lines of the live block are cut to it. */
  readonly columns: number;
}

/** The marks of steps and bars, as the terminal can show them. */
export interface Marks {
  pending: string;
  active: string;
  done: string;
  skipped: string;
  failed: string;
  barFull: string;
  barEmpty: string;
  ellipsis: string;
  /** The levels of a sound meter, from quiet to loud. */
  meter: string;
  /** The recording's live line. */
  recording: string;
}

const UNICODE_MARKS: Marks = {
  pending: '○',
  active: '›',
  done: '✓',
  skipped: '–',
  failed: '✗',
  barFull: '█',
  barEmpty: '░',
  ellipsis: '…',
  meter: '▁▂▃▄▅▆▇█',
  recording: '●',
};

const PLAIN_MARKS: Marks = {
  pending: 'o',
  active: '>',
  done: '+',
  skipped: '-',
  failed: '!',
  barFull: '#',
  barEmpty: '.',
  ellipsis: '...',
  meter: '_.-=+*#',
  recording: '*',
};

export interface Output {
  /** True when the status block is redrawn in place. */
  readonly live: boolean;
  readonly marks: Marks;
  /** A line of the result, on standard output. */
  line(text?: string): void;
  /** A value as the result, JSON on standard output. */
  json(value: unknown): void;
  /** A finished status line, printed above the live block (nothing with -q). */
  note(text?: string): void;
  /** Replaces the live status block; in plain output, prints the lines that changed. */
  show(lines: readonly string[]): void;
  /** Leaves the live block on screen as it stands; the next `show` starts a new one. */
  settle(): void;
}

export interface OutputOptions {
  /** -q: no status at all, results only. */
  quiet?: boolean;
  env?: Readonly<Record<string, string | undefined>>;
}

/** Whether the terminal shows ✓ and █: not a dumb one, nor a locale of another charset. */
export function canShowMarks(env: Readonly<Record<string, string | undefined>>): boolean {
  if (env.TERM === 'dumb') return false;
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG;
  return !locale || /utf-?8/i.test(locale);
}

// Cursor to the start of the line n lines up, then clear to the end of the screen.
const up = (n: number) => (n > 0 ? `\x1b[${n}F\x1b[J` : '\r\x1b[J');

/** Cuts a line to the width, so that no line wraps and the block keeps its height. */
function fit(text: string, columns: number, ellipsis: string): string {
  const chars = Array.from(text);
  const width = Math.max(10, columns - 1);
  return chars.length <= width
    ? text
    : `${chars.slice(0, width - ellipsis.length).join('')}${ellipsis}`;
}

interface StatusWriter {
  live: boolean;
  line(text: string): void;
  show(lines: readonly string[]): void;
  settle(): void;
  /** Takes the block off the screen for a moment, while a result line is written. */
  around(write: () => void): void;
}

function liveStatus(terminal: Terminal, marks: Marks): StatusWriter {
  let block: readonly string[] = [];
  const draw = () => {
    if (block.length > 0) {
      terminal.write(block.map((l) => fit(l, terminal.columns, marks.ellipsis)).join('\n') + '\n');
    }
  };
  return {
    live: true,
    line(text) {
      terminal.write(up(block.length) + text + '\n');
      draw();
    },
    show(lines) {
      terminal.write(up(block.length));
      block = [...lines];
      draw();
    },
    settle() {
      block = [];
    },
    around(write) {
      if (block.length > 0) terminal.write(up(block.length));
      write();
      draw();
    },
  };
}

function plainStatus(terminal: Terminal): StatusWriter {
  let last: readonly string[] = [];
  return {
    live: false,
    line(text) {
      terminal.write(text + '\n');
    },
    show(lines) {
      lines.forEach((l, i) => {
        if (l !== last[i]) terminal.write(l + '\n');
      });
      last = [...lines];
    },
    settle() {
      last = [];
    },
    around: (write) => write(),
  };
}

const silent: StatusWriter = {
  live: false,
  line: () => {},
  show: () => {},
  settle: () => {},
  around: (write) => write(),
};

export function createOutput(
  streams: { results: Terminal; status: Terminal },
  { quiet = false, env = {} }: OutputOptions = {},
): Output {
  const marks = canShowMarks(env) ? UNICODE_MARKS : PLAIN_MARKS;
  const redraws = streams.status.isTTY && env.TERM !== 'dumb';
  const status = quiet
    ? silent
    : redraws
      ? liveStatus(streams.status, marks)
      : plainStatus(streams.status);
  // Both streams on one terminal: a result line must not land inside the live block.
  const sameScreen = status.live && streams.results.isTTY;
  const result = (text: string) => {
    if (sameScreen) status.around(() => streams.results.write(text));
    else streams.results.write(text);
  };
  return {
    live: status.live,
    marks,
    line(text = '') {
      result(severalLines(text) + '\n');
    },
    json(value) {
      result(printableJson(value) + '\n');
    },
    note(text = '') {
      status.line(severalLines(text));
    },
    show(lines) {
      status.show(lines.map(severalLines));
    },
    settle() {
      status.settle();
    },
  };
}

const BAR_CELLS = 24;

/**
 * A progress line. In a terminal, a bar with the percentage; in plain output the percentage in
 * steps of ten, so that a download writes eleven lines rather than a hundred. `after` follows
 * the percentage (the time left).
 */
export function progressLine(label: string, fraction: number, output: Output, after = ''): string {
  const f = Math.min(1, Math.max(0, fraction));
  const tail = after ? ` · ${after}` : '';
  if (!output.live) return `${label} ${Math.floor(f * 10) * 10}%${tail}`;
  const filled = Math.round(f * BAR_CELLS);
  const { barFull, barEmpty } = output.marks;
  return `${label} ${barFull.repeat(filled)}${barEmpty.repeat(BAR_CELLS - filled)} ${Math.floor(f * 100)}%${tail}`;
}
