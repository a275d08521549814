// What the Record screen reads of its recorder: one state record, replaced on every change,
// and the listeners told after each change.
import type { ForegroundServiceResult } from './foregroundService';

export const LEVEL_BARS = 48;

export type RecorderPhase = 'idle' | 'recording' | 'paused' | 'stopping' | 'stopped';

/** What the Record screen shows. A new object on every change. */
export interface RecorderState {
  phase: RecorderPhase;
  /** Recorded time, pauses excluded. */
  elapsedMs: number;
  /** The input level history, oldest first, each 0 to 1. */
  levels: readonly number[];
  /** The latest transcript text of the meeting. */
  liveText: string | null;
  error: string | null;
  /** What the foreground service gave at start; null before start. */
  background: ForegroundServiceResult | null;
}

export interface PublishedState {
  readonly current: RecorderState;
  publish(changes: Partial<RecorderState>): void;
  /** Calls the listener after every change; gives back the action that stops that. */
  subscribe(listener: () => void): () => void;
}

export function createPublishedState(): PublishedState {
  let current: RecorderState = {
    phase: 'idle',
    elapsedMs: 0,
    levels: new Array<number>(LEVEL_BARS).fill(0),
    liveText: null,
    error: null,
    background: null,
  };
  const listeners = new Set<() => void>();
  return {
    get current() {
      return current;
    },
    publish(changes) {
      current = { ...current, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
