// How the speech and brief models recorded on meetings read in the settings' tallies.

const SHOWN_NAMES: Readonly<Record<string, string>> = {
  'gemini-3.5-flash-lite': 'Gemini Flash-Lite',
  'gemini-3.6-flash': 'Gemini Flash',
  'gpt-4o-transcribe': 'GPT-4o transcribe',
  'whisper-1': 'Whisper (cloud)',
  'whisper-base': 'This phone (Standard)',
  'whisper-small': 'This phone (Accurate)',
  'on-phone quick brief': 'Quick brief (offline)',
};

/** A release date at the end of a model's name: "-2024-07-18". */
const TRAILING_DATE = /-\d{4}-\d{2}-\d{2}$/;

export function modelShownName(model: string): string {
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
export function usageTally(rows: readonly ModelUse[]): string {
  if (rows.length === 0) return 'nothing yet';
  return rows
    .map((r) => `${r.model.split('+').map(modelShownName).join(' then ')} ${r.meetings}`)
    .join(' · ');
}
