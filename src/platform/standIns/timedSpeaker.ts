// A speaker without a voice: each text "takes" as long as saying it would, on the clock
// (Date.now and timers), and is then reported spoken. The browser uses it where it has no
// voice, and the node platform to let tests drive narration on the test clock.
import type { SpeakOptions, SpeechReports } from '../speech';

/** How fast the stand-in "speaks". */
const WORDS_PER_MINUTE = 150;
/** Even a one-word text takes this long. */
const SHORTEST_MS = 400;

/** How long saying the text takes at `rate`. */
export function sayingMs(text: string, rate = 1): number {
  const words = text.split(/\s+/).filter((w) => w.length > 0).length;
  return Math.max(SHORTEST_MS, Math.round((words * 60000) / WORDS_PER_MINUTE / (rate || 1)));
}

export type UtteranceState = 'waiting' | 'speaking' | 'spoken' | 'stopped' | 'failed';

export interface TimedUtterance {
  text: string;
  voice: string | null;
  rate: number;
  /** When it starts and ends on the clock. */
  startsAt: number;
  endsAt: number;
  state: UtteranceState;
  reports: SpeechReports;
}

export interface TimedSpeaker {
  /** Every text asked for, oldest first. */
  readonly said: readonly TimedUtterance[];
  speak(text: string, options: SpeakOptions, reports: SpeechReports): TimedUtterance;
  /** Cuts off the text being spoken and drops those waiting; gives back the one cut off. */
  stop(): TimedUtterance | null;
}

export function timedSpeaker(): TimedSpeaker {
  const said: TimedUtterance[] = [];
  const timers = new Map<TimedUtterance, ReturnType<typeof setTimeout>>();
  const live = () => said.filter((u) => u.state === 'waiting' || u.state === 'speaking');

  const schedule = (u: TimedUtterance) => {
    const now = Date.now();
    timers.set(
      u,
      setTimeout(
        () => {
          if (u.state === 'waiting') {
            u.state = 'speaking';
            schedule(u);
            return;
          }
          timers.delete(u);
          u.state = 'spoken';
          u.reports.onDone();
        },
        Math.max(0, (u.state === 'waiting' ? u.startsAt : u.endsAt) - now),
      ),
    );
  };

  return {
    said,
    speak(text, { voice = null, rate = 1 }, reports) {
      const now = Date.now();
      const before = live();
      const startsAt = Math.max(now, ...before.map((u) => u.endsAt));
      const u: TimedUtterance = {
        text,
        voice,
        rate,
        startsAt,
        endsAt: startsAt + sayingMs(text, rate),
        state: startsAt > now ? 'waiting' : 'speaking',
        reports,
      };
      said.push(u);
      schedule(u);
      return u;
    },
    stop() {
      const cut = said.find((u) => u.state === 'speaking') ?? null;
      for (const u of live()) {
        clearTimeout(timers.get(u));
        timers.delete(u);
        u.state = 'stopped';
      }
      return cut;
    },
  };
}
