// Reading a narration aloud, one sentence at a time: when the phone reports a sentence spoken,
// the next one is spoken. A pause marks the narrator paused before the phone is told to stop,
// and every report carries the turn it was asked in, so a report that arrives after a pause
// (one already on its way, or a late one) never starts the next sentence.
import { log, speech } from '../platform';
import { stopSpeaking } from './speechVoices';

/** The reading speeds a press steps through, in turn. */
export const READING_SPEEDS = [1, 1.25, 1.5] as const;
/** After a change of speed the narrator waits this long, paused, before it speaks again. */
export const SPEED_CHANGE_WAIT_MS = 120;

export interface NarratorState {
  playing: boolean;
  /** The sentence being read, or where reading resumes. */
  index: number;
  rate: number;
}

export interface Narrator {
  state(): NarratorState;
  /** Called whenever the state changes. */
  subscribe(listener: () => void): () => void;
  /** Called each time the reading has gone past its last sentence. */
  onEnd(listener: () => void): () => void;
  /** The voice to read with from now on; none is the phone's default. */
  setVoice(voice: string | null): void;
  /** The sentences read from the next one spoken on; the current place is kept. */
  setSentences(sentences: readonly string[]): void;
  /** Reads from sentence `index` (default: the current one) at `rate` (default: the current). */
  play(index?: number, rate?: number): void;
  pause(): void;
  /** Pauses and goes back to the first sentence. */
  restart(): void;
  /** Moves to the next reading speed; while reading, carries on at it after a short wait. */
  nextSpeed(): void;
  /** Pauses for good: the card that reads is gone. */
  dispose(): void;
}

export function createNarrator(initial: readonly string[]): Narrator {
  let sentences = initial;
  let voice: string | null = null;
  let current: NarratorState = { playing: false, index: 0, rate: 1 };
  // Each play and each pause starts a new turn; a report of an earlier turn does nothing.
  let turn = 0;
  let resume: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const endListeners = new Set<() => void>();

  const set = (next: Partial<NarratorState>) => {
    current = { ...current, ...next };
    for (const l of [...listeners]) l();
  };

  const play = (index = current.index, rate = current.rate) => {
    clearTimeout(resume);
    const mine = ++turn;
    if (index >= sentences.length) {
      set({ playing: false, index: 0, rate });
      for (const l of [...endListeners]) l();
      return;
    }
    set({ playing: true, index, rate });
    speech().speak(
      sentences[index],
      { voice, rate },
      {
        onDone: () => {
          if (mine === turn) play(index + 1, rate);
        },
        onError: (message) => {
          if (mine !== turn) return;
          log(`[tessary] reading aloud stopped: ${message}`);
          set({ playing: false });
        },
      },
    );
  };

  const pause = () => {
    clearTimeout(resume);
    turn += 1;
    void stopSpeaking();
    if (current.playing) set({ playing: false });
  };

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onEnd(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    setVoice(next) {
      voice = next;
    },
    setSentences(next) {
      sentences = next;
    },
    play,
    pause,
    restart() {
      pause();
      set({ index: 0 });
    },
    nextSpeed() {
      const at = READING_SPEEDS.indexOf(current.rate as (typeof READING_SPEEDS)[number]);
      const rate = READING_SPEEDS[(at + 1) % READING_SPEEDS.length];
      if (!current.playing) {
        set({ rate });
        return;
      }
      pause();
      set({ rate });
      resume = setTimeout(() => play(current.index, rate), SPEED_CHANGE_WAIT_MS);
    },
    dispose() {
      pause();
      listeners.clear();
      endListeners.clear();
    },
  };
}
