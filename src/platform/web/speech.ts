// Reading aloud in a browser: the Web Speech API where the browser has voices. A browser
// without any (headless ones, some Linux builds) gets the silent stand-in, which keeps time as
// if it spoke; `audible()` says so, and the screens tell the user nothing will be heard.
import type { SpeechService, SpeechVoice } from '../speech';
import { timedSpeaker } from '../standIns/timedSpeaker';

/** Chrome lists its voices a moment after the page loads; a browser without any never does. */
const VOICES_WAIT_MS = 1500;

const synth = (): SpeechSynthesis | null =>
  typeof speechSynthesis === 'undefined' ? null : speechSynthesis;

let listed: Promise<SpeechSynthesisVoice[]> | null = null;

function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const s = synth();
  if (!s) return Promise.resolve([]);
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  listed ??= new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
  // An empty answer is asked again next time: voices may still come.
  return listed.then((voices) => {
    if (voices.length === 0) listed = null;
    return voices;
  });
}

const standIn = timedSpeaker();
/** Counts stops: a text asked for before the latest one is neither spoken nor reported. */
let stops = 0;

export const webSpeech: SpeechService = {
  audible: async () => (await browserVoices()).length > 0,
  async voices(): Promise<SpeechVoice[]> {
    return (await browserVoices()).map((v) => ({
      identifier: v.voiceURI,
      language: v.lang,
      enhanced: false,
    }));
  },
  speak(text, { voice, rate = 1 }, reports) {
    const asked = stops;
    void browserVoices().then((voices) => {
      if (asked !== stops) return;
      const s = synth();
      if (!s || voices.length === 0) {
        standIn.speak(text, { voice, rate }, reports);
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      const chosen = voices.find((v) => v.voiceURI === voice);
      if (chosen) {
        utterance.voice = chosen;
        utterance.lang = chosen.lang;
      }
      utterance.rate = rate;
      // Chrome ends a cancelled utterance with "end" too: that is no spoken text.
      utterance.onend = () => {
        if (asked === stops) reports.onDone();
      };
      utterance.onerror = (e) => {
        if (e.error === 'interrupted' || e.error === 'canceled') return;
        reports.onError(`The browser couldn't read it aloud (${e.error}).`);
      };
      s.speak(utterance);
    });
  },
  async stop() {
    stops += 1;
    standIn.stop();
    synth()?.cancel();
  },
};
