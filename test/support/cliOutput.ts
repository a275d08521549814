// A stand-in for the terminal the command line writes to: it keeps the text, and for a
// terminal that redraws it plays the cursor moves back, so a test reads the screen as shown.
import { createOutput, type Output, type OutputOptions, type Terminal } from '../../src/cli/output';

export interface RecordingTerminal extends Terminal {
  /** Everything written, escape codes included. */
  readonly written: string;
  /** The lines as they stand on the screen now (the written lines, for plain output). */
  screen(): string[];
}

/** Plays "\x1b[nF" (n lines up), "\x1b[J" (clear below), "\r" and "\n" onto lines of text. */
function play(written: string): string[] {
  const lines: string[] = [''];
  let row = 0;
  for (const part of written.split(/(\x1b\[\d*F|\x1b\[J|\r|\n)/)) {
    const up = /^\x1b\[(\d*)F$/.exec(part);
    if (up) {
      row = Math.max(0, row - Number(up[1] || 1));
    } else if (part === '\x1b[J') {
      lines.length = row + 1;
      lines[row] = '';
    } else if (part === '\r') {
      // Only ever followed by a clear here: the line starts over.
      lines[row] = '';
    } else if (part === '\n') {
      row += 1;
      lines[row] ??= '';
    } else {
      lines[row] += part;
    }
  }
  // The cursor rests on the empty line after the last one written.
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

export function recordingTerminal(options: { isTTY?: boolean; columns?: number } = {}) {
  let written = '';
  const terminal: RecordingTerminal = {
    isTTY: options.isTTY ?? false,
    columns: options.columns ?? 100,
    write(text) {
      written += text;
    },
    get written() {
      return written;
    },
    screen: () => play(written),
  };
  return terminal;
}

/** An output whose results and status both go to `terminal`, as on a terminal screen. */
export const outputTo = (terminal: Terminal, options?: OutputOptions): Output =>
  createOutput({ results: terminal, status: terminal }, options);
