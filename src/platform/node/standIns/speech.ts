// Text-to-speech in tests and the command-line tool: a scripted list of installed voices and
// a silent speaker on the test clock (each text takes as long as saying it would), which
// reports every text spoken. Tests may make listing or speaking fail, and may have a stop
// leave the report of the text it cut off to arrive late, as a phone's report in flight does.
import type { SpeechService, SpeechVoice } from '../../speech';
import { timedSpeaker, type TimedUtterance } from '../../standIns/timedSpeaker';

/** The voices of a phone with Google's speech services and one other language. */
export const SCRIPTED_VOICES: readonly SpeechVoice[] = [
  { identifier: 'en-us-x-tpf-local', language: 'en-US', enhanced: true },
  { identifier: 'en-gb-x-gba-network', language: 'en-GB', enhanced: true },
  { identifier: 'en-in-x-ene-local', language: 'en-IN', enhanced: false },
  { identifier: 'hi-in-x-hia-local', language: 'hi-IN', enhanced: true },
];

export interface NodeSpeech extends SpeechService {
  /** What listing the voices gives: a list, or the failure it fails with. */
  installed: readonly SpeechVoice[] | Error;
  /** Whether the speaker counts as heard (false: the browser's stand-in). */
  heard: boolean;
  /** Every text asked for, oldest first, with what became of it. */
  readonly said: readonly TimedUtterance[];
  /** How many times speaking was stopped. */
  readonly stops: number;
  /** On: a stop still lets the cut-off text's "spoken" report arrive, just after the stop. */
  lateReports: boolean;
  /** The next text asked for fails with this message instead of being spoken. */
  failNext(message: string): void;
}

export function nodeSpeech(): NodeSpeech {
  const speaker = timedSpeaker();
  let failure: string | null = null;
  let stops = 0;
  const speech: NodeSpeech = {
    installed: SCRIPTED_VOICES,
    heard: true,
    lateReports: false,
    said: speaker.said,
    get stops() {
      return stops;
    },
    audible: async () => speech.heard,
    async voices() {
      if (speech.installed instanceof Error) throw speech.installed;
      return speech.installed.map((v) => ({ ...v }));
    },
    speak(text, options, reports) {
      if (failure === null) {
        speaker.speak(text, options, reports);
        return;
      }
      const message = failure;
      failure = null;
      setTimeout(() => reports.onError(message), 0);
    },
    async stop() {
      stops += 1;
      const cut = speaker.stop();
      if (cut && speech.lateReports) setTimeout(() => cut.reports.onDone(), 0);
    },
    failNext(message) {
      failure = message;
    },
  };
  return speech;
}
