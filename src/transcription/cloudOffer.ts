// What the server offers for speech, from its health answer, each record kept for 60 s and
// only for the server it came from: a new address in the settings asks the new server.
import { checkServer } from '../server/health';
import { loadSettings } from '../store/settings';

export const CLOUD_RECORD_MS = 60000;

interface CloudSpeech {
  ok: boolean;
  fallbackSec: number;
}

interface CloudLanguages {
  hinglish: boolean;
  language: boolean;
}

interface Kept<T> {
  at: number;
  /** The `serverUrl` the record was asked of. */
  serverUrl: string;
  value: T;
}

let speech: Kept<CloudSpeech> | null = null;
let languages: Kept<CloudLanguages> | null = null;

const fresh = <T>(kept: Kept<T> | null, serverUrl: string): kept is Kept<T> =>
  kept !== null && kept.serverUrl === serverUrl && Date.now() - kept.at < CLOUD_RECORD_MS;

async function cloudSpeech(): Promise<CloudSpeech> {
  const { serverUrl } = await loadSettings();
  if (fresh(speech, serverUrl)) return speech.value;
  const status = await checkServer();
  const ok = status.ok && status.cloudStt;
  speech = {
    at: Date.now(),
    serverUrl,
    value: { ok, fallbackSec: ok ? status.sttFallbackSec : 0 },
  };
  return speech.value;
}

async function cloudLanguages(): Promise<CloudLanguages> {
  const { serverUrl } = await loadSettings();
  if (fresh(languages, serverUrl)) return languages.value;
  const status = await checkServer();
  languages = {
    at: Date.now(),
    serverUrl,
    value: { hinglish: status.ok && status.hinglishStt, language: status.ok && status.languageStt },
  };
  return languages.value;
}

/** Whether the server transcribes audio. */
export async function cloudSpeechAvailable(): Promise<boolean> {
  return (await cloudSpeech()).ok;
}

/** Seconds of backlog after which the phone hands English chunks to the server; 0 for never. */
export async function cloudFallbackSec(): Promise<number> {
  return (await cloudSpeech()).fallbackSec;
}

export async function hinglishCloudAvailable(): Promise<boolean> {
  return (await cloudLanguages()).hinglish;
}

/** Whether the server transcribes this language: never "en", which stays on the phone. */
export async function cloudAvailableForLanguage(code: string): Promise<boolean> {
  if (code === 'en') return false;
  const offer = await cloudLanguages();
  return code === 'hinglish' ? offer.hinglish : offer.language;
}

/** Drops both records, so the next question goes to the server. */
export function forgetServerStatus(): void {
  speech = null;
  languages = null;
}
