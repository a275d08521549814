// The Settings object: every user choice and every piece of state kept between runs, stored
// as one JSON text with its secrets sealed by a key from the phone's key store.
import { crypto, log, secureStore } from '../platform';
import { buildSettings } from './buildSettings';
import { newDeviceId } from './ids';
import { getSetting, setSetting } from './settingRows';
import { tables } from './changes';

export interface Session {
  token: string;
  email: string;
}

export interface Settings {
  sttEngine: 'auto' | 'device' | 'cloud';
  whisperModel: 'base' | 'small';
  language: string;
  briefLanguage: string;
  sttModel: string;
  aiProvider: 'auto' | 'claude' | 'openai';
  serverUrl: string;
  appKey: string;
  audioRetention: 'forever' | '30' | '7' | 'after_brief';
  autoStopSilenceMin: number;
  longRecordingWarnMin: number;
  consentReminder: boolean;
  reminders: boolean;
  promoPush: boolean;
  pushToken: string | null;
  onboarded: boolean;
  session: Session | null;
  /** The owner's voiceprint record (voice recognition), or null. */
  voiceprint: unknown;
  voiceAsked: boolean;
  speechVoice: string | null;
  speechVoiceAsked: boolean;
  deviceId: string;
  /** Keys written by other versions stay. */
  [other: string]: unknown;
}

export function defaultSettings(): Settings {
  const build = buildSettings();
  return {
    sttEngine: 'auto',
    whisperModel: 'base',
    language: 'auto',
    briefLanguage: 'same',
    sttModel: 'auto',
    aiProvider: 'auto',
    serverUrl: build.serverUrl,
    appKey: build.appKey,
    audioRetention: 'forever',
    autoStopSilenceMin: 10,
    longRecordingWarnMin: 90,
    consentReminder: true,
    reminders: true,
    promoPush: true,
    pushToken: null,
    onboarded: false,
    session: null,
    voiceprint: null,
    voiceAsked: false,
    speechVoice: null,
    speechVoiceAsked: false,
    deviceId: '',
  };
}

const SETTINGS_KEY = 'settings';
const SEAL_KEY_NAME = 'tessary.settings-key';

// ---- sealing of the two secrets ----

/** How a secret is stored: a plain string is a value from before sealing existed. */
interface Sealed {
  sealed: string;
}

const isSealed = (v: unknown): v is Sealed =>
  typeof v === 'object' && v !== null && typeof (v as Sealed).sealed === 'string';

let sealKey: Promise<string> | null = null;

function keyForSealing(): Promise<string> {
  if (!sealKey) {
    sealKey = (async () => {
      const existing = await secureStore().get(SEAL_KEY_NAME);
      if (existing) return existing;
      const made = await crypto().generateKey();
      await secureStore().set(SEAL_KEY_NAME, made);
      return made;
    })();
    sealKey.catch(() => {
      sealKey = null;
    });
  }
  return sealKey;
}

async function seal(value: string): Promise<Sealed> {
  const bytes = new TextEncoder().encode(value);
  return { sealed: await crypto().encrypt(bytes, await keyForSealing()) };
}

/** The secret's plain value; undefined when it cannot be opened (key store lost). */
async function unseal(stored: unknown, what: string): Promise<unknown> {
  if (!isSealed(stored)) return stored;
  try {
    const bytes = await crypto().decrypt(stored.sealed, await keyForSealing());
    return new TextDecoder().decode(bytes);
  } catch {
    log(`[tessary] stored ${what} could not be unsealed; using the default`);
    return undefined;
  }
}

async function openSecrets(stored: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out = { ...stored };
  if ('appKey' in out) {
    const appKey = await unseal(out.appKey, 'app key');
    if (appKey === undefined) delete out.appKey;
    else out.appKey = appKey;
  }
  const session = out.session as Record<string, unknown> | null | undefined;
  if (session && typeof session === 'object') {
    const token = await unseal(session.token, 'session');
    out.session = token === undefined ? null : { ...session, token };
  }
  return out;
}

async function sealSecrets(s: Settings): Promise<Record<string, unknown>> {
  return {
    ...s,
    appKey: await seal(s.appKey),
    session: s.session ? { ...s.session, token: await seal(s.session.token) } : null,
  };
}

// ---- load and save ----

async function readStored(): Promise<Record<string, unknown>> {
  const text = await getSetting(SETTINGS_KEY);
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

async function readMerged(): Promise<Settings> {
  const merged = { ...defaultSettings(), ...(await openSecrets(await readStored())) } as Settings;
  if (merged.language === 'hi') merged.language = 'hinglish';
  return merged;
}

async function store(s: Settings): Promise<void> {
  await setSetting(SETTINGS_KEY, JSON.stringify(await sealSecrets(s)));
}

// Saves run one after another: each reads only after the previous one has stored.
let saveTail: Promise<unknown> = Promise.resolve();

function inSaveOrder<T>(work: () => Promise<T>): Promise<T> {
  const result = saveTail.then(work);
  saveTail = result.catch(() => undefined);
  return result;
}

export async function loadSettings(): Promise<Settings> {
  const s = await readMerged();
  if (s.deviceId) return s;
  return inSaveOrder(async () => {
    const current = await readMerged();
    if (!current.deviceId) {
      current.deviceId = newDeviceId();
      await store(current);
    }
    return current;
  });
}
loadSettings.tables = tables('settings');

export function saveSettings(changes: Partial<Settings>): Promise<Settings> {
  return inSaveOrder(async () => {
    const next = { ...(await readMerged()), ...changes } as Settings;
    if (!next.deviceId) next.deviceId = newDeviceId();
    await store(next);
    return next;
  });
}

// ---- session ----

type SessionListener = (session: Session | null) => void;
const sessionListeners: SessionListener[] = [];

export async function setSession(session: Session | null): Promise<void> {
  await saveSettings({ session });
  for (const listener of [...sessionListeners]) listener(session);
}

export function onSessionChange(listener: SessionListener): () => void {
  sessionListeners.push(listener);
  return () => {
    const i = sessionListeners.indexOf(listener);
    if (i >= 0) sessionListeners.splice(i, 1);
  };
}

/** The AI provider for request bodies, or undefined for "auto" (the field is left out). */
export async function aiProviderParam(): Promise<'claude' | 'openai' | undefined> {
  const { aiProvider } = await loadSettings();
  return aiProvider === 'auto' ? undefined : aiProvider;
}

/** Forgets the cached sealing key (a platform installed on another folder). */
export function forgetSealKey(): void {
  sealKey = null;
}
