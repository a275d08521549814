// `tessary settings [KEY [VALUE]]`: the app's Settings read and changed from the command line.
// Typed values are checked against the choices the settings screen offers; the app key and the
// session token are never printed.
import * as z from 'zod';

import { loadSettings, saveSettings, type Settings } from '../store';
import { OFFERED_LANGUAGES } from '../transcription';
import { shortDate } from '../lib/format';
import { isServerAddress } from '../lib/serverAddress';
import { loadVoiceprint } from '../voice';
import { CommandError } from './commandError';
import type { Output } from './output';

const offeredCodes = OFFERED_LANGUAGES.map((l) => l.code);

/** A text that must be one of `choices`, which the refusal names. */
const oneOf = (choices: readonly string[]) =>
  z.string().refine((v) => choices.includes(v), `takes one of: ${choices.join(', ')}.`);

const numberOf = (choices: readonly number[]) =>
  z
    .string()
    .trim()
    // An empty text is no number, though Number reads it as 0.
    .refine((v) => /^\d+$/.test(v), `takes one of: ${choices.join(', ')}.`)
    .transform(Number)
    .refine((n) => choices.includes(n), `takes one of: ${choices.join(', ')}.`);

const onOff = z
  .enum(['true', 'false'], { message: 'takes true or false.' })
  .transform((v) => v === 'true');

const serverAddress = z
  .string()
  .trim()
  .refine(isServerAddress, 'takes an http:// or https:// address, or "" for no server.');

/** Whether `key` is one of the settings' own keys (not one every object inherits). */
const isSetting = (key: string, settings: Settings) => Object.hasOwn(settings, key);

/** The settings a user may change, with the values each takes (as the settings screen). */
const CHANGEABLE: Readonly<Record<string, z.ZodType<unknown, string>>> = {
  sttEngine: oneOf(['auto', 'device', 'cloud']),
  whisperModel: oneOf(['base', 'small']),
  language: oneOf(['auto', 'en', 'hinglish', ...offeredCodes]),
  briefLanguage: oneOf(['same', 'en', 'hi', ...offeredCodes]),
  sttModel: oneOf(['auto', 'flash-lite', 'flash', 'gpt-4o-transcribe', 'whisper-1']),
  aiProvider: oneOf(['auto', 'claude', 'openai']),
  serverUrl: serverAddress,
  appKey: z.string().trim(),
  audioRetention: oneOf(['forever', '30', '7', 'after_brief']),
  autoStopSilenceMin: numberOf([0, 5, 10, 20]),
  longRecordingWarnMin: numberOf([0, 60, 90, 120]),
  consentReminder: onOff,
  reminders: onOff,
  promoPush: onOff,
};

/** How a setting reads on screen; secrets only say whether they are set. */
async function shown(key: string, settings: Settings): Promise<string> {
  const value = settings[key];
  if (key === 'appKey') return value ? '(set)' : '(not set)';
  if (key === 'session') {
    return settings.session ? `signed in as ${settings.session.email}` : '(signed out)';
  }
  if (key === 'voiceprint') {
    const voiceprint = await loadVoiceprint();
    return voiceprint ? `recorded ${shortDate(voiceprint.at)}` : '(none)';
  }
  if (typeof value === 'string') return value === '' ? '""' : value;
  return JSON.stringify(value) ?? 'null';
}

/** Prints one setting's value, or every setting as "key  value" lines. */
export async function showSettings(output: Output, key?: string): Promise<void> {
  const settings = await loadSettings();
  if (key !== undefined) {
    if (!isSetting(key, settings)) {
      throw new CommandError(`There is no setting "${key}". "tessary settings" lists them.`);
    }
    output.line(await shown(key, settings));
    return;
  }
  const keys = Object.keys(settings);
  const width = Math.max(...keys.map((k) => k.length));
  for (const k of keys) output.line(`${k.padEnd(width)}  ${await shown(k, settings)}`);
}

/** Checks the typed value against the setting's choices and saves it. */
export async function changeSetting(output: Output, key: string, typed: string): Promise<void> {
  const schema = Object.hasOwn(CHANGEABLE, key) ? CHANGEABLE[key] : null;
  if (!schema) {
    const known = isSetting(key, await loadSettings());
    throw new CommandError(
      known
        ? `"${key}" can't be changed from the command line.`
        : `There is no setting "${key}". "tessary settings" lists them.`,
    );
  }
  const parsed = schema.safeParse(typed);
  if (!parsed.success) throw new CommandError(`${key} ${parsed.error.issues[0].message}`);
  const saved = await saveSettings({ [key]: parsed.data });
  output.line(`${key}  ${await shown(key, saved)}`);
}
