// What the tool prints. In a terminal, work in progress is a block of lines redrawn in place
// under the finished lines; anywhere else (a pipe, a file, a test) every change becomes a plain
// line of its own, so logs and scripts read it without escape codes.

/** Where output goes: standard output, or a recorder in tests. */
export interface Terminal {
  write(text: string): void;
  /** True for a terminal that can move its cursor. */
  readonly isTTY: boolean;
  /** Width in characters; lines of the live block are cut to it. */
  readonly columns: number;
}

export interface Output {
  /** True when the live block is redrawn in place. */
  readonly live: boolean;
  /** A finished line, printed above the live block. */
  line(text?: string): void;
  /** Replaces the live block; in plain output, prints the lines that changed. */
  show(lines: readonly string[]): void;
  /** Leaves the live block on screen as it stands; the next `show` starts a new one. */
  settle(): void;
}

// Cursor to the start of the line n lines up, then clear to the end of the screen.
const up = (n: number) => (n > 0 ? `\x1b[${n}F\x1b[J` : '\r\x1b[J');

/** Cuts a line to the width, so that no line wraps and the block keeps its height. */
function fit(text: string, columns: number): string {
  const chars = Array.from(text);
  const width = Math.max(10, columns - 1);
  return chars.length <= width ? text : `${chars.slice(0, width - 1).join('')}…`;
}

function liveOutput(terminal: Terminal): Output {
  let block: readonly string[] = [];
  const draw = () => {
    if (block.length > 0) {
      terminal.write(block.map((l) => fit(l, terminal.columns)).join('\n') + '\n');
    }
  };
  return {
    live: true,
    line(text = '') {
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
  };
}

function plainOutput(terminal: Terminal): Output {
  let last: readonly string[] = [];
  return {
    live: false,
    line(text = '') {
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
  };
}

export function createOutput(terminal: Terminal): Output {
  return terminal.isTTY ? liveOutput(terminal) : plainOutput(terminal);
}

const BAR_CELLS = 24;

/**
 * A progress line. In a terminal, a bar with the percentage; in plain output the percentage in
 * steps of ten, so that a download writes eleven lines rather than a hundred.
 */
export function progressLine(label: string, fraction: number, output: Output): string {
  const f = Math.min(1, Math.max(0, fraction));
  if (!output.live) return `${label} ${Math.floor(f * 10) * 10}%`;
  const filled = Math.round(f * BAR_CELLS);
  return `${label} ${'█'.repeat(filled)}${'░'.repeat(BAR_CELLS - filled)} ${Math.floor(f * 100)}%`;
}
