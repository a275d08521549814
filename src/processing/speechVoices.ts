// The phone's reading voices as the app offers them: English ones only, best first, with
// labels a person can choose by; the one used when the user chose none; and the sample a
// voice is tried with.
import { errorMessage } from '../lib/errorMessage';
import { log, speech, type SpeechVoice } from '../platform';
import { loadSettings } from '../store/settings';

export type { SpeechVoice } from '../platform';

/** Accents in the order they are preferred. */
const PREFERRED_ACCENTS = ['en-IN', 'en-GB', 'en-US', 'en-AU'];
const ACCENT_NAMES: Record<string, string> = {
  'en-IN': 'Indian English',
  'en-GB': 'British English',
  'en-US': 'American English',
  'en-AU': 'Australian English',
};

export const SAMPLE_TEXT =
  'Here is your meeting summary. The team agreed to launch on the 15th of October, and Dorvan will send the pricing sheet by Friday.';

const isEnglish = (v: SpeechVoice) => /^en([-_]|$)/i.test(v.language);
const accentOf = (v: SpeechVoice) => v.language.replace('_', '-');

/** A voice the phone's engine streams from the internet. */
export const needsInternet = (v: SpeechVoice) => /network/i.test(v.identifier);

function score(v: SpeechVoice): number {
  const accent = PREFERRED_ACCENTS.indexOf(accentOf(v));
  return (
    (v.enhanced ? 0 : 100) +
    10 * (accent < 0 ? PREFERRED_ACCENTS.length : accent) +
    (needsInternet(v) ? 1 : 0)
  );
}

/** The English voices, each once, best first. */
export function rankVoices(voices: readonly SpeechVoice[]): SpeechVoice[] {
  const seen = new Set<string>();
  const english = voices.filter((v) => {
    if (!isEnglish(v) || seen.has(v.identifier)) return false;
    seen.add(v.identifier);
    return true;
  });
  return english.sort((a, b) => score(a) - score(b) || a.identifier.localeCompare(b.identifier));
}

/** The voice used when the user chose none: the best enhanced one that works offline. */
export function automaticVoice(ranked: readonly SpeechVoice[]): SpeechVoice | null {
  return ranked.find((v) => v.enhanced && !needsInternet(v)) ?? null;
}

export interface VoiceLabel {
  /** "British English · voice 2". */
  title: string;
  /** "High quality · works offline". */
  note: string;
}

/** The label of each ranked voice, by identifier; voices are numbered within their accent. */
export function voiceLabels(ranked: readonly SpeechVoice[]): Map<string, VoiceLabel> {
  const counts = new Map<string, number>();
  const labels = new Map<string, VoiceLabel>();
  for (const v of ranked) {
    const accent = accentOf(v);
    const n = (counts.get(accent) ?? 0) + 1;
    counts.set(accent, n);
    const dash = accent.indexOf('-');
    const name = ACCENT_NAMES[accent] ?? `English (${dash < 0 ? accent : accent.slice(dash + 1)})`;
    const quality = v.enhanced ? 'High quality' : 'Standard quality';
    labels.set(v.identifier, {
      title: `${name} · voice ${n}`,
      note: `${quality} · ${needsInternet(v) ? 'needs internet' : 'works offline'}`,
    });
  }
  return labels;
}

/** What the settings screen shows for the saved voice: its label's title, or "Automatic". */
export function chosenVoiceTitle(ranked: readonly SpeechVoice[], saved: string | null): string {
  const chosen = ranked.find((v) => v.identifier === saved);
  return (chosen && voiceLabels(ranked).get(chosen.identifier)?.title) || 'Automatic';
}

let offered: Promise<SpeechVoice[]> | null = null;

/** The offered voices, ranked; listed once per run of the app, a failure as an empty list. */
export function spokenVoices(): Promise<SpeechVoice[]> {
  offered ??= speech()
    .voices()
    .then(rankVoices, (e: unknown) => {
      log(`[tessary] speech voices not listed: ${errorMessage(e)}`);
      return [];
    });
  return offered;
}

/** A new run of the app lists the voices afresh. */
export function forgetSpokenVoices(): void {
  offered = null;
}

/** The chosen voice when it is still offered; else the automatic one; else none (the default). */
export async function speechVoice(): Promise<string | null> {
  const [voices, settings] = await Promise.all([spokenVoices(), loadSettings()]);
  const chosen = voices.find((v) => v.identifier === settings.speechVoice);
  return (chosen ?? automaticVoice(voices))?.identifier ?? null;
}

/** Stops whatever is being said and says the sample with the voice (none: the default). */
export async function playSample(voice: string | null): Promise<void> {
  await stopSpeaking();
  speech().speak(
    SAMPLE_TEXT,
    { voice },
    {
      onDone: () => undefined,
      onError: (message) => log(`[tessary] voice sample not spoken: ${message}`),
    },
  );
}

/** Stops speaking; a failure to stop only goes to the log, as there is nothing more to do. */
export async function stopSpeaking(): Promise<void> {
  await speech()
    .stop()
    .catch((e: unknown) => log(`[tessary] speaking not stopped: ${errorMessage(e)}`));
}

/** Whether reading aloud is heard on this phone (a browser may have no voice). */
export const speechHeard = (): Promise<boolean> => speech().audible();
