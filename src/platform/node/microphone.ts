import * as fs from 'node:fs';

import type { MicrophoneBuffer, MicrophoneService, MicrophoneStream } from '../microphone';

/**
 * What the node microphone hears. Samples are mono 16-bit little-endian at `sampleRate`,
 * which every buffer reports, so a source at another rate than 16 kHz acts like a phone
 * that fell back to its own rate.
 */
export type MicrophoneSource =
  /** Samples held in memory; `loop` starts over at the end (a steady room for long tests). */
  | { kind: 'bytes'; sampleRate: number; bytes: Uint8Array; loop?: boolean }
  /** A 16-bit mono PCM WAV file of any rate, read as it plays. */
  | { kind: 'wav'; path: string }
  /** Samples as they arrive, such as standard input. */
  | { kind: 'stream'; sampleRate: number; stream: AsyncIterable<Uint8Array> };

/**
 * How buffers are paced: a speed (1 delivers a buffer of `bufferMs` every `bufferMs` of the
 * clock, which fake timers control; 10 is ten times faster; Infinity as fast as the timers
 * go), or "manual": buffers come only from `deliver()`.
 */
export type MicrophonePace = number | 'manual';

/**
 * A microphone fed from a source instead of the room. Tests and the command line choose what
 * it hears and how fast; tests can also refuse it, make it stall, or make its start or stop
 * fail. Once the source has been heard to its end, the microphone hears digital silence.
 */
export interface NodeMicrophone extends MicrophoneService {
  /** What the microphone hears from now on; null: digital silence at 16 kHz. */
  hear(source: MicrophoneSource | null): void;
  pace: MicrophonePace;
  /** Length of each buffer, 100 ms unless told. */
  bufferMs: number;
  /** Adds a stray byte to every buffer, as a short read on the phone can. */
  strayByte: boolean;
  setPermission(granted: boolean): void;
  readonly permissionRequests: number;
  /**
   * No buffer arrives (another app holds the microphone) until `unstall()`, or with
   * `untilRestart` until the stream is stopped and started again.
   */
  stall(options?: { untilRestart?: boolean }): void;
  unstall(): void;
  /** The next start fails with this message (an empty one: an error without a message). */
  failNextStart(message: string): void;
  /** The next stop fails as on a stream that was already released. */
  failNextStop(): void;
  /** Delivers up to `count` buffers at once to the running stream; returns how many. */
  deliver(count?: number): number;
  readonly running: boolean;
  readonly starts: number;
  readonly stops: number;
  /** Buffers delivered so far. */
  readonly buffers: number;
  /** Called once the source has been heard to its end. */
  onSourceEnd(listener: () => void): () => void;
}

/** Reads the next bytes of a source without waiting; null when none are there yet. */
interface SourceReader {
  readonly sampleRate: number;
  read(maxBytes: number): Uint8Array | null;
  /** True once every byte was read. */
  readonly ended: boolean;
  /** For sources that arrive over time: called when new bytes came in. */
  onData?: (listener: () => void) => void;
  close(): void;
}

const SILENT_RATE = 16000;

function silence(sampleRate: number): SourceReader {
  return {
    sampleRate,
    ended: false,
    read: (maxBytes) => new Uint8Array(maxBytes),
    close() {},
  };
}

function bytesReader(sampleRate: number, bytes: Uint8Array, loop: boolean): SourceReader {
  let at = 0;
  return {
    sampleRate,
    get ended() {
      return !loop && at >= bytes.byteLength;
    },
    read(maxBytes) {
      if (bytes.byteLength === 0 || (!loop && at >= bytes.byteLength)) return null;
      if (at >= bytes.byteLength) at = 0;
      const end = Math.min(bytes.byteLength, at + maxBytes);
      const out = bytes.slice(at, end);
      at = end;
      return out;
    },
    close() {},
  };
}

/** Where the samples of a 16-bit mono PCM WAV file lie; anything else is refused. */
function wavLayout(head: Buffer, fileSize: number, file: string) {
  const refuse = () =>
    new Error(`The node microphone plays 16-bit mono PCM WAV files only: ${file}`);
  if (head.length < 12 || head.toString('latin1', 0, 4) !== 'RIFF') throw refuse();
  if (head.toString('latin1', 8, 12) !== 'WAVE') throw refuse();
  let sampleRate = 0;
  for (let at = 12; at + 8 <= head.length;) {
    const id = head.toString('latin1', at, at + 4);
    const size = head.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= head.length) {
      const pcm16Mono = head.readUInt16LE(body) === 1 && head.readUInt16LE(body + 2) === 1;
      if (!pcm16Mono || head.readUInt16LE(body + 14) !== 16) throw refuse();
      sampleRate = head.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (!sampleRate) throw refuse();
      const end = size > 0 ? Math.min(fileSize, body + size) : fileSize;
      return { sampleRate, start: body, end };
    }
    at = body + size + (size % 2);
  }
  throw refuse();
}

function wavReader(file: string): SourceReader {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(8192);
    const headBytes = fs.readSync(fd, head, 0, head.length, 0);
    const { sampleRate, start, end } = wavLayout(
      head.subarray(0, headBytes),
      fs.fstatSync(fd).size,
      file,
    );
    let at = start;
    let open = true;
    return {
      sampleRate,
      get ended() {
        return at >= end;
      },
      read(maxBytes) {
        if (at >= end) return null;
        const out = Buffer.alloc(Math.min(maxBytes, end - at));
        const got = fs.readSync(fd, out, 0, out.length, at);
        at = got > 0 ? at + got : end;
        return got > 0 ? new Uint8Array(out.buffer, out.byteOffset, got) : null;
      },
      close() {
        if (open) fs.closeSync(fd);
        open = false;
      },
    };
  } catch (e) {
    fs.closeSync(fd);
    throw e;
  }
}

/** Bytes arriving over time, held until played; reading stops while about a second waits. */
function streamReader(sampleRate: number, stream: AsyncIterable<Uint8Array>): SourceReader {
  const highWater = sampleRate * 2;
  const held: Uint8Array[] = [];
  let heldBytes = 0;
  let ended = false;
  // `wake` lets the reading loop go on once the held bytes fell below the mark.
  const waiting: { onData: (() => void) | null; wake: (() => void) | null } = {
    onData: null,
    wake: null,
  };
  let closed = false;
  void (async () => {
    try {
      for await (const piece of stream) {
        if (closed) break;
        held.push(new Uint8Array(piece));
        heldBytes += piece.byteLength;
        waiting.onData?.();
        if (heldBytes >= highWater) await new Promise<void>((r) => (waiting.wake = r));
      }
    } catch {
      // A broken input ends what the microphone hears, like the end of the input.
    } finally {
      ended = true;
      waiting.onData?.();
    }
  })();
  return {
    sampleRate,
    get ended() {
      return ended && heldBytes === 0;
    },
    read(maxBytes) {
      // Waits for a whole buffer unless the stream has ended.
      if (heldBytes === 0 || (heldBytes < maxBytes && !ended)) return null;
      const out = new Uint8Array(Math.min(maxBytes, heldBytes));
      let filled = 0;
      while (filled < out.length) {
        const first = held[0];
        const take = Math.min(first.byteLength, out.length - filled);
        out.set(first.subarray(0, take), filled);
        filled += take;
        if (take === first.byteLength) held.shift();
        else held[0] = first.subarray(take);
      }
      heldBytes -= out.length;
      if (heldBytes < highWater && waiting.wake) {
        const wake = waiting.wake;
        waiting.wake = null;
        wake();
      }
      return out;
    },
    onData(listener) {
      waiting.onData = listener;
    },
    close() {
      closed = true;
      waiting.wake?.();
    },
  };
}

function readerOf(source: MicrophoneSource | null): SourceReader {
  if (!source) return silence(SILENT_RATE);
  switch (source.kind) {
    case 'bytes':
      return bytesReader(source.sampleRate, source.bytes, source.loop ?? false);
    case 'wav':
      return wavReader(source.path);
    case 'stream':
      return streamReader(source.sampleRate, source.stream);
  }
}

export function nodeMicrophone(): NodeMicrophone {
  let reader = readerOf(null);
  let granted = true;
  let permissionRequests = 0;
  let stalled: 'no' | 'until-told' | 'until-restart' = 'no';
  let startFailure: string | null = null;
  let stopFailure = false;
  let starts = 0;
  let stops = 0;
  let buffers = 0;
  let sourceEnded = false;
  const endListeners = new Set<() => void>();
  // The stream that runs now, with its buffer receiver and its pacing timer.
  let active: { onBuffer: (b: MicrophoneBuffer) => void } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const bufferBytes = () => Math.max(2, Math.round((reader.sampleRate * mic.bufferMs) / 1000) * 2);

  const noteEnd = () => {
    if (sourceEnded || !reader.ended) return;
    sourceEnded = true;
    const rate = reader.sampleRate;
    reader.close();
    reader = silence(rate);
    for (const listener of [...endListeners]) listener();
  };

  /** Hands one buffer to the running stream; false when none could be given. */
  const deliverOne = (): boolean => {
    if (!active || stalled !== 'no') return false;
    const { sampleRate } = reader;
    const bytes = reader.read(bufferBytes());
    noteEnd();
    if (!bytes) return false;
    buffers += 1;
    let out = bytes;
    if (mic.strayByte) {
      out = new Uint8Array(bytes.byteLength + 1);
      out.set(bytes);
    }
    active.onBuffer({ bytes: out, sampleRate });
    return true;
  };

  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    clearTimer();
    if (!active || mic.pace === 'manual') return;
    timer = setTimeout(() => {
      timer = null;
      const delivered = deliverOne();
      // A stream source with nothing held waits for its next bytes instead of polling.
      if (delivered || !reader.onData || stalled !== 'no') schedule();
    }, mic.bufferMs / mic.pace);
  };

  const watchData = () => reader.onData?.(() => active && !timer && schedule());

  const mic: NodeMicrophone = {
    pace: 1,
    bufferMs: 100,
    strayByte: false,
    hear(source) {
      reader.close();
      reader = readerOf(source);
      sourceEnded = false;
      watchData();
      if (active) schedule();
    },
    async requestPermission() {
      permissionRequests += 1;
      return granted;
    },
    openStream(onBuffer): MicrophoneStream {
      const self = { onBuffer };
      return {
        async start() {
          if (startFailure !== null) {
            const message = startFailure;
            startFailure = null;
            throw new Error(message);
          }
          if (!granted) throw new Error('Microphone permission not granted');
          if (active && active !== self) throw new Error('The microphone is in use');
          starts += 1;
          if (stalled === 'until-restart') stalled = 'no';
          active = self;
          schedule();
        },
        stop() {
          if (stopFailure) {
            stopFailure = false;
            throw new Error('The stream was already released');
          }
          if (active !== self) return;
          stops += 1;
          active = null;
          clearTimer();
        },
      };
    },
    setPermission(next) {
      granted = next;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    stall(options) {
      stalled = options?.untilRestart ? 'until-restart' : 'until-told';
    },
    unstall() {
      stalled = 'no';
    },
    failNextStart(message) {
      startFailure = message;
    },
    failNextStop() {
      stopFailure = true;
    },
    deliver(count = 1) {
      let n = 0;
      while (n < count && deliverOne()) n += 1;
      return n;
    },
    get running() {
      return active !== null;
    },
    get starts() {
      return starts;
    },
    get stops() {
      return stops;
    },
    get buffers() {
      return buffers;
    },
    onSourceEnd(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
  };
  return mic;
}
