// The settings page's fixed choices and how each setting and category reads.
import { megabytes } from '../../lib/format';
import type { ServerStatus } from '../../hooks/useServerStatus';
import { languageName, OFFERED_LANGUAGES } from '../../hooks/useSettings';
import type { Settings } from '../../hooks/useSettingsEditor';
import type { GlyphName } from '../../ui';
import { worded, type Host } from '../../hooks/useHost';
import { place } from '../common/place';

/**
 * Ids are text even where the setting is a number: labelOf turns the setting into text before
 * comparing, and the recording rows turn the chosen id back with Number.
 */
export interface Option {
  id: string;
  label: string;
  note?: string;
}

/**
 * Each id must read as a whole number of minutes, because it is saved through Number: picking '10'
 * stores 10. Zero means off, and categorySummary tests for it by value.
 */
export const SILENCE_STOP: readonly Option[] = [
  { id: '0', label: 'Never' },
  { id: '5', label: '5 min' },
  { id: '10', label: '10 min' },
  { id: '20', label: '20 min' },
];

/**
 * Ids are minutes here too, whatever the label says: "2 hours" is saved as 120.
 */
export const LONG_RECORDING: readonly Option[] = [
  { id: '0', label: 'Never' },
  { id: '60', label: '60 min' },
  { id: '90', label: '90 min' },
  { id: '120', label: '2 hours' },
];

/** Where English is transcribed without the cloud, in the words of where the app runs. */
const HERE: Readonly<
  Record<Host, { choice: string; auto: string; device: string; language: string; english: string }>
> = {
  phone: {
    choice: 'On this phone',
    auto: 'Your phone when the speech model is downloaded, with the cloud stepping in only if your phone falls too far behind. Otherwise the cloud.',
    device: 'English audio never leaves your phone, even if transcribing takes a long time.',
    language: 'English is transcribed on your phone.',
    english: 'Transcribed on your phone.',
  },
  browser: {
    choice: 'In this browser',
    auto: 'This browser when the speech model is downloaded, with the cloud stepping in only if the page falls too far behind. Otherwise the cloud.',
    device: 'English audio never leaves this browser, even if transcribing takes a long time.',
    language: 'English is transcribed in this browser.',
    english: 'Transcribed in this browser.',
  },
};

export function transcribeOptions(): readonly Option[] {
  const here = worded(HERE);
  return [
    { id: 'auto', label: 'Automatic', note: here.auto },
    { id: 'device', label: here.choice, note: here.device },
    { id: 'cloud', label: 'Cloud' },
  ];
}

/**
 * The Transcribe choices the page offers. Where the device engine waits for a model (a browser
 * page), "device" is not offered until one is in place, and a stored "device" reads as
 * Automatic meanwhile, as the engine takes it.
 */
export function transcribeChoices(
  sttEngine: Settings['sttEngine'],
  deviceOffered: boolean | undefined,
): { options: readonly Option[]; selected: Settings['sttEngine'] } {
  const options = transcribeOptions();
  if (deviceOffered !== false) return { options, selected: sttEngine };
  return {
    options: options.filter((o) => o.id !== 'device'),
    selected: sttEngine === 'device' ? 'auto' : sttEngine,
  };
}

export function languageOptions(): readonly Option[] {
  const here = worded(HERE);
  return [
    {
      id: 'auto',
      label: 'Automatic',
      note: `${here.language} Any other language is detected in the first minute and sent to the cloud for accuracy.`,
    },
    {
      id: 'en',
      label: 'English',
      note: `${here.english} If it falls far behind, the cloud helps unless Transcribe is set to ${here.choice}.`,
    },
    {
      id: 'hinglish',
      label: 'Hindi / Hinglish',
      note: "Sent to the cloud for accurate Hindi and Hinglish (English words stay in English). Recorded offline, it waits until you're back online.",
    },
  ];
}

/** The id of the language picker's fourth choice, which opens the list of other languages. */
export const OTHER_LANGUAGE = 'other';

export const OTHER_LANGUAGE_NOTE =
  'Pick it when Automatic gets your language wrong. Sent to the cloud and written in its own script.';

/**
 * Keeps the order of OFFERED_LANGUAGES, where BRIEF_LANGUAGE sorts by label.
 */
export const OTHER_LANGUAGES: readonly Option[] = OFFERED_LANGUAGES.map((l) => ({
  id: l.code,
  label: l.name,
}));

/**
 * Ids other than 'auto' are compared with the provider ids the server reports. One that matches
 * none of them makes the brief page warn that the model isn't set up.
 */
export const AI_MODEL: readonly Option[] = [
  { id: 'auto', label: 'Automatic', note: 'Uses whichever your server has set up.' },
  { id: 'claude', label: 'Claude Haiku 4.5' },
  { id: 'openai', label: 'OpenAI GPT-4o mini' },
];

/**
 * The sort covers only the spread part, so the two fixed choices stay on top. Hindi joins before
 * sorting and so lands in its alphabetical place; `map` has already made a new array, which leaves
 * OFFERED_LANGUAGES in its own order.
 */
export const BRIEF_LANGUAGE: readonly Option[] = [
  {
    id: 'same',
    label: 'Same as the meeting',
    note: 'A Tamil meeting gets a Tamil brief. English and Hinglish meetings get an English one.',
  },
  { id: 'en', label: 'English', note: 'Every brief in English, whatever was spoken.' },
  ...[{ code: 'hi', name: languageName('hi') }, ...OFFERED_LANGUAGES]
    .map((l) => ({ id: l.code, label: l.name }))
    .sort((a, b) => a.label.localeCompare(b.label)),
];

/**
 * Day counts and words share this list, so the setting stays text and its ids never go through
 * Number.
 */
export const AUDIO_KEPT: readonly Option[] = [
  { id: 'forever', label: 'Always' },
  { id: '30', label: '30 days' },
  { id: '7', label: '7 days' },
  { id: 'after_brief', label: 'Delete after brief' },
];

export const CLOUD_SPEECH_MODEL: readonly Option[] = [
  { id: 'auto', label: 'Automatic', note: 'Flash-Lite, with GPT-4o transcribe as the fallback.' },
  { id: 'flash-lite', label: 'Gemini Flash-Lite' },
  { id: 'flash', label: 'Gemini Flash' },
  { id: 'gpt-4o-transcribe', label: 'GPT-4o transcribe' },
  { id: 'whisper-1', label: 'Whisper (cloud)' },
];

/** The option's label; a value the list lacks is shown as itself. */
export function labelOf(options: readonly Option[], value: string | number): string {
  // Lets a number match a text id: 10 becomes '10' and shows "10 min", while 15 matches nothing in
  // SILENCE_STOP and shows "15".
  const id = String(value);
  return options.find((o) => o.id === id)?.label ?? id;
}

/** A language other than the three fixed choices, picked from the list of other languages. */
export const isNamedLanguage = (language: string): boolean =>
  !languageOptions().some((o) => o.id === language);

export const languageShown = (language: string): string =>
  isNamedLanguage(language) ? languageName(language) : labelOf(languageOptions(), language);

/**
 * Keys both CATEGORIES and PAGE_ROWS, so a new category doesn't type-check until each has an entry
 * for it. It needs a case in categorySummary as well.
 */
export type CategoryId = 'recording' | 'transcription' | 'brief' | 'privacy' | 'advanced';

export interface Category {
  id: CategoryId;
  title: string;
  glyph: GlyphName;
}

/**
 * Each entry's `id` has to repeat its key; the type only checks that both are some category.
 */
export const CATEGORIES: Readonly<Record<CategoryId, Category>> = {
  recording: { id: 'recording', title: 'Recording', glyph: 'mic-outline' },
  transcription: {
    id: 'transcription',
    title: 'Transcription',
    glyph: 'document-text-outline',
  },
  brief: { id: 'brief', title: 'AI brief', glyph: 'sparkles-outline' },
  privacy: { id: 'privacy', title: 'Privacy & storage', glyph: 'shield-checkmark-outline' },
  advanced: { id: 'advanced', title: 'Advanced', glyph: 'options-outline' },
};

/** What the page knows besides the Settings, for the summaries. */
export interface Facts {
  /** Null until the first check of the server ends. */
  status: ServerStatus | null;
  /** Bytes of meeting audio; undefined until read. */
  audioBytes: number | undefined;
  /** Whether transcribing on the device can be chosen; undefined until read. */
  deviceOffered: boolean | undefined;
}

/**
 * Tests for undefined and not for a falsy value, so zero bytes is shown as a size and only an
 * unread one as "…".
 */
export function audioSize(bytes: number | undefined): string {
  return bytes === undefined ? '…' : megabytes(bytes);
}

export function categorySummary(id: CategoryId, s: Settings, facts: Facts): string {
  switch (id) {
    case 'recording':
      return s.autoStopSilenceMin === 0
        ? 'Never stops by itself'
        : `Stops after ${s.autoStopSilenceMin} min of silence`;
    case 'transcription': {
      const language = s.language === 'auto' ? 'language detected' : languageShown(s.language);
      const { options, selected } = transcribeChoices(s.sttEngine, facts.deviceOffered);
      return `${labelOf(options, selected)} · ${language}`;
    }
    case 'brief':
      return `${labelOf(AI_MODEL, s.aiProvider)} · ${serverSummary(s, facts.status)}`;
    case 'privacy':
      return `Audio kept: ${labelOf(AUDIO_KEPT, s.audioRetention).toLowerCase()} · ${audioSize(facts.audioBytes)} used`;
    case 'advanced':
      return 'Server, app key and test models';
  }
}

function serverSummary(s: Settings, status: ServerStatus | null): string {
  // The address is tested before the status, because a null status would otherwise read as a check
  // in progress even with no server set.
  if (!s.serverUrl) return 'no server set';
  if (!status) return 'checking the server';
  return status.ok ? 'server connected' : 'server not reachable';
}

/** The advanced page's "Server connection" value. */
export function connectionShown(s: Settings, status: ServerStatus | null): string {
  // Same order of tests as serverSummary; keep the two in step, or the category's summary and this
  // row will disagree.
  if (!s.serverUrl) return 'Not set';
  if (!status) return 'Checking…';
  return status.ok ? 'Connected' : "Can't connect";
}

/**
 * The settings page's closing word on privacy. With a server, the transcript goes to it for
 * every AI brief and some audio for cloud transcription; with none, nothing leaves the phone.
 */
export function privacyFooter(s: Settings): string {
  const kept = `Tessary keeps your meetings ${place().on}.`;
  return s.serverUrl
    ? `${kept} To write the AI brief, the transcript, title and notes go to your server; audio goes only when it is transcribed in the cloud.`
    : `${kept} No server is set, so nothing is sent anywhere.`;
}

/** Said where secrets are entered when the platform keeps them in a browser's storage. */
export const BROWSER_SECRETS =
  'In this browser, the app key and your sign-in are kept in the browser’s storage for this site, not in a key store.';
