// How the speech and brief models recorded on meetings read in the settings' tallies. `here`
// names the device the on-device models ran on ("This phone").

const SHOWN_NAMES: Readonly<Record<string, string>> = {
  'gemini-3.5-flash-lite': 'Gemini Flash-Lite',
  'gemini-3.6-flash': 'Gemini Flash',
  'gpt-4o-transcribe': 'GPT-4o transcribe',
  'whisper-1': 'Whisper (cloud)',
  'on-phone quick brief': 'Quick brief (offline)',
};

/** A release date at the end of a model's name: "-2024-07-18". */
const TRAILING_DATE = /-\d{4}-\d{2}-\d{2}$/;

/** The on-device speech models, by the size shown after where they ran. */
const ON_DEVICE: Readonly<Record<string, string>> = {
  'whisper-base': 'Standard',
  'whisper-small': 'Accurate',
};

export function modelShownName(model: string, here: string): string {
  if (Object.prototype.hasOwnProperty.call(ON_DEVICE, model))
    return `${here} (${ON_DEVICE[model]})`;
  return Object.prototype.hasOwnProperty.call(SHOWN_NAMES, model)
    ? SHOWN_NAMES[model]
    : model.replace(TRAILING_DATE, '');
}

export interface ModelUse {
  /** One model, or the models a meeting went through joined by "+". */
  model: string;
  meetings: number;
}

/** "This phone (Standard) then Gemini Flash-Lite 3 · Whisper (cloud) 1", or "nothing yet". */
export function usageTally(rows: readonly ModelUse[], here: string): string {
  if (rows.length === 0) return 'nothing yet';
  const shown = (model: string) => modelShownName(model, here);
  return rows
    .map((r) => `${r.model.split('+').map(shown).join(' then ')} ${r.meetings}`)
    .join(' · ');
}
