// A player of WAV files on the test clock: it reads the file's header for the audio's length,
// and its position is the time that has passed on Date.now() while it played, at its rate, up
// to the end. Tests drive it through the app (play, pause, seek) and the clock (jest's system
// time); it reports its status on its interval while it plays, as a phone's player does.
import * as fs from 'node:fs/promises';

import type { AudioPlayer, PlayerService, PlayerStatus } from '../../player';

const HEADER_BYTES = 4096;

class UnreadableAudio extends Error {
  constructor(path: string) {
    super(`Not a WAV file this player can read: ${path}`);
    this.name = 'UnreadableAudio';
  }
}

const text4 = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

/** The length in ms of the WAV file's audio, from its format and data chunks. */
async function wavLengthMs(path: string): Promise<number> {
  const file = await fs.open(path, 'r');
  try {
    const { size } = await file.stat();
    const head = new Uint8Array(Math.min(HEADER_BYTES, size));
    await file.read(head, 0, head.length, 0);
    const view = new DataView(head.buffer);
    if (head.length < 12 || text4(head, 0) !== 'RIFF' || text4(head, 8) !== 'WAVE') {
      throw new UnreadableAudio(path);
    }
    let byteRate = 0;
    for (let at = 12; at + 8 <= head.length;) {
      const id = text4(head, at);
      const bodySize = view.getUint32(at + 4, true);
      if (id === 'fmt ' && at + 20 <= head.length) byteRate = view.getUint32(at + 16, true);
      if (id === 'data') {
        if (byteRate === 0) break;
        const body = at + 8;
        const bytes = Math.min(bodySize, size - body);
        return Math.round((Math.max(0, bytes) / byteRate) * 1000);
      }
      at += 8 + bodySize + (bodySize % 2);
    }
    throw new UnreadableAudio(path);
  } finally {
    await file.close();
  }
}

export interface NodePlayer extends AudioPlayer {
  readonly path: string;
  readonly released: boolean;
}

export interface NodePlayerService extends PlayerService {
  /** Every player opened, oldest first. */
  readonly players: readonly NodePlayer[];
}

function nodeAudioPlayer(path: string, updateIntervalMs: number): NodePlayer {
  let loaded = false;
  let error: string | null = null;
  let durationMs = 0;
  let playing = false;
  let rate = 1;
  let ended = false;
  let released = false;
  // Position at the instant `since` on the clock; while playing it moves on from there.
  let at = 0;
  let since = Date.now();
  let reports: ReturnType<typeof setInterval> | undefined;
  const listeners = new Set<(s: PlayerStatus) => void>();

  /** Brings the position up to the clock, stopping at the end. */
  const settle = () => {
    const now = Date.now();
    if (playing && loaded) {
      at += (now - since) * rate;
      if (at >= durationMs) {
        at = durationMs;
        playing = false;
        ended = true;
      }
    }
    since = now;
  };
  const status = (): PlayerStatus => {
    settle();
    return { loaded, playing, positionMs: Math.round(at), durationMs, rate, ended, error };
  };
  const report = () => {
    const s = status();
    for (const l of [...listeners]) l(s);
    if (!s.playing) stopReports();
  };
  const stopReports = () => {
    clearInterval(reports);
    reports = undefined;
  };
  const startReports = () => {
    if (reports === undefined && playing && loaded) reports = setInterval(report, updateIntervalMs);
  };

  void wavLengthMs(path).then(
    (length) => {
      if (released) return;
      settle();
      durationMs = length;
      loaded = true;
      since = Date.now();
      startReports();
      report();
    },
    (e: unknown) => {
      if (released) return;
      error = e instanceof Error ? e.message : String(e);
      playing = false;
      report();
    },
  );

  return {
    path,
    get released() {
      return released;
    },
    status,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    play() {
      if (released || error) return;
      settle();
      if (ended || (loaded && at >= durationMs)) at = 0;
      ended = false;
      playing = true;
      startReports();
      report();
    },
    pause() {
      if (released) return;
      settle();
      playing = false;
      report();
    },
    async seek(ms) {
      if (released) return;
      settle();
      at = Math.max(0, loaded ? Math.min(ms, durationMs) : ms);
      ended = false;
      report();
    },
    setRate(next) {
      if (released) return;
      settle();
      rate = next;
      report();
    },
    release() {
      if (released) return;
      settle();
      released = true;
      playing = false;
      stopReports();
      listeners.clear();
    },
  };
}

export function nodePlayer(): NodePlayerService {
  const players: NodePlayer[] = [];
  return {
    players,
    open(path, { updateIntervalMs }) {
      const p = nodeAudioPlayer(path, updateIntervalMs);
      players.push(p);
      return p;
    },
  };
}
