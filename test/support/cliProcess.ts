/**
 * The command-line tool as a real process, for end-to-end and crash tests.
 *
 *   const result = await tessary(dataDir, ['import', file]);   // runs to its end
 *   result.status, result.stdout, result.stderr
 *
 *   const run = startTessary(dataDir, ['record', '--input', '-']);
 *   run.child.stdin.write(bytes);
 *   await run.line(/part 3 saved/);                            // resolves on that output line
 *   run.child.kill('SIGKILL');
 *   await run.ended;
 *
 * Processes run the tool as it is installed (the launcher and bundle that `npm ci` builds),
 * built by each test process from the sources as they are now. Their environment
 * is the test's, without a home folder, so nothing outside `dataDir` is touched.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { pcmBytes, pcmFromBytes } from '../../src/audio/pcm';
import { WAV_HEADER_BYTES, wavHeader } from '../../src/audio/wavFile';
import { parseWavHeader } from '../../src/audio/wavImport';
import { fixturePath } from './fixtures';

export const PROJECT_DIR = path.join(__dirname, '../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildCli } = require('../../scripts/buildCli.cjs') as { buildCli: (dir: string) => string };

let built: string | null = null;

/** The tool built once per test process from the sources as they are now. */
function bin(): string {
  built ??= buildCli(path.join(PROJECT_DIR, 'build', 'test'));
  return built;
}

export interface CliResult {
  /** The exit status; null when a signal ended the process. */
  status: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

export interface CliRun {
  child: ChildProcessWithoutNullStreams;
  /** The output so far. */
  readonly stdout: string;
  /** Resolves with the first line of either stream that matches, once it is written. */
  line(pattern: RegExp): Promise<string>;
  ended: Promise<CliResult>;
}

/** What a run may change of the test's environment: more variables, no --data. */
export interface RunOptions {
  env?: Record<string, string>;
  /** Leave out --data: the tool finds its folder itself. */
  noDataOption?: boolean;
}

const argsFor = (dataDir: string, args: readonly string[], options: RunOptions) => [
  bin(),
  ...(options.noDataOption ? [] : ['--data', dataDir]),
  ...args,
];
// A UTF-8 terminal whatever the machine's locale, so that the marks read the same everywhere
// (the tests of plain marks set TERM or the locale themselves).
const envFor = (options: RunOptions) => ({
  ...process.env,
  HOME: '',
  XDG_DATA_HOME: '',
  TERM: 'xterm',
  LANG: 'C.UTF-8',
  LC_ALL: '',
  LC_CTYPE: '',
  ...options.env,
});

export function startTessary(
  dataDir: string,
  args: readonly string[],
  options: RunOptions = {},
): CliRun {
  const child = spawn(process.execPath, argsFor(dataDir, args, options), {
    cwd: PROJECT_DIR,
    env: envFor(options),
  });
  let stdout = '';
  let stderr = '';
  const waiting: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  const check = () => {
    const lines = [...stdout.split('\n').slice(0, -1), ...stderr.split('\n').slice(0, -1)];
    for (const w of [...waiting]) {
      const found = lines.find((l) => w.pattern.test(l));
      if (found !== undefined) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(found);
      }
    }
  };
  child.stdout.setEncoding('utf8').on('data', (text: string) => {
    stdout += text;
    check();
  });
  child.stderr.setEncoding('utf8').on('data', (text: string) => {
    stderr += text;
    check();
  });
  // A process killed while it is fed leaves the write end broken; that is part of the test.
  child.stdin.on('error', () => undefined);
  const ended = new Promise<CliResult>((resolve) =>
    child.on('close', (status, signal) => resolve({ status, signal, stdout, stderr })),
  );
  return {
    child,
    get stdout() {
      return stdout;
    },
    line(pattern) {
      return new Promise((resolve, reject) => {
        waiting.push({ pattern, resolve });
        check();
        void ended.then((r) =>
          reject(new Error(`tessary ended without printing ${pattern}:\n${r.stdout}${r.stderr}`)),
        );
      });
    },
    ended,
  };
}

/** Runs one command to its end; `input` is written to its standard input. */
export async function tessary(
  dataDir: string,
  args: readonly string[],
  input?: Uint8Array | string,
  options: RunOptions = {},
): Promise<CliResult> {
  const run = startTessary(dataDir, args, options);
  run.child.stdin.end(input);
  return run.ended;
}

/** Runs one command with its standard output going to `path` (such as /dev/full). */
export function tessaryWritingTo(
  path: string,
  dataDir: string,
  args: readonly string[],
): Promise<Omit<CliResult, 'stdout'>> {
  const out = fs.openSync(path, 'w');
  const child = spawn(process.execPath, argsFor(dataDir, args, {}), {
    cwd: PROJECT_DIR,
    env: envFor({}),
    stdio: ['ignore', out, 'pipe'],
  });
  fs.closeSync(out);
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  return new Promise((resolve) =>
    child.on('close', (status, signal) => resolve({ status, signal, stderr })),
  );
}

/** Runs one command that must succeed; gives both of its streams. */
export async function tessaryDone(dataDir: string, args: readonly string[]): Promise<CliResult> {
  const result = await tessary(dataDir, args);
  if (result.status !== 0) {
    throw new Error(
      `tessary ${args.join(' ')} ended with ${result.status}:\n${result.stdout}${result.stderr}`,
    );
  }
  return result;
}

/** Runs one command that must succeed; gives its results (standard output). */
export async function tessaryOk(dataDir: string, args: readonly string[]): Promise<string> {
  return (await tessaryDone(dataDir, args)).stdout;
}

/** The samples of a 16-bit mono WAV file, wherever its data chunk lies. */
export function wavFileSamples(bytes: Uint8Array): Int16Array {
  const info = parseWavHeader(bytes.subarray(0, 8192));
  return pcmFromBytes(bytes.subarray(info.dataOffset, info.dataOffset + info.dataBytes));
}

const JFK_WAV = fixturePath('audio', 'jfk.wav');

/**
 * About `seconds` of a meeting: the fixture's 11 s of real speech over and over, 0.8 s of
 * quiet between the repeats (pauses the chunker can cut at).
 */
export function meetingSpeech(seconds: number): Int16Array {
  const speech = wavFileSamples(new Uint8Array(fs.readFileSync(JFK_WAV)));
  const pause = new Int16Array(12800);
  const out = new Int16Array(Math.round(seconds * 16000));
  for (let at = 0; at < out.length; at += speech.length + pause.length) {
    out.set(speech.subarray(0, Math.min(speech.length, out.length - at)), at);
  }
  return out;
}

/** The app's own kind of WAV file: the 44-byte header, then the samples. */
export function wavBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(WAV_HEADER_BYTES + samples.byteLength);
  out.set(wavHeader(samples.byteLength), 0);
  out.set(pcmBytes(samples), WAV_HEADER_BYTES);
  return out;
}

/**
 * Writes `bytes` to the process's standard input a piece every `tickMs`, as a microphone
 * would deliver them, until all are written or the process ends. Gives back an action that
 * stops feeding.
 */
export function feedSlowly(
  run: CliRun,
  bytes: Uint8Array,
  piece: number,
  tickMs: number,
): () => void {
  let at = 0;
  const timer = setInterval(() => {
    if (run.child.exitCode !== null || run.child.signalCode !== null) return stop();
    run.child.stdin.write(bytes.subarray(at, at + piece));
    at += piece;
    if (at >= bytes.length) {
      run.child.stdin.end();
      stop();
    }
  }, tickMs);
  const stop = () => clearInterval(timer);
  void run.ended.then(stop);
  return stop;
}
