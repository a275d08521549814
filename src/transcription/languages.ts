// The languages the recognizer and the server know, and how the app names them.

/** Every language code with its English name. */
export const LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  af: 'Afrikaans',
  am: 'Amharic',
  ar: 'Arabic',
  as: 'Assamese',
  az: 'Azerbaijani',
  ba: 'Bashkir',
  be: 'Belarusian',
  bg: 'Bulgarian',
  bn: 'Bengali',
  bo: 'Tibetan',
  br: 'Breton',
  bs: 'Bosnian',
  ca: 'Catalan',
  cs: 'Czech',
  cy: 'Welsh',
  da: 'Danish',
  de: 'German',
  el: 'Greek',
  en: 'English',
  es: 'Spanish',
  et: 'Estonian',
  eu: 'Basque',
  fa: 'Persian',
  fi: 'Finnish',
  fo: 'Faroese',
  fr: 'French',
  gl: 'Galician',
  gu: 'Gujarati',
  ha: 'Hausa',
  haw: 'Hawaiian',
  he: 'Hebrew',
  hi: 'Hindi',
  hr: 'Croatian',
  ht: 'Haitian Creole',
  hu: 'Hungarian',
  hy: 'Armenian',
  id: 'Indonesian',
  is: 'Icelandic',
  it: 'Italian',
  ja: 'Japanese',
  jw: 'Javanese',
  ka: 'Georgian',
  kk: 'Kazakh',
  km: 'Khmer',
  kn: 'Kannada',
  ko: 'Korean',
  la: 'Latin',
  lb: 'Luxembourgish',
  ln: 'Lingala',
  lo: 'Lao',
  lt: 'Lithuanian',
  lv: 'Latvian',
  mg: 'Malagasy',
  mi: 'Maori',
  mk: 'Macedonian',
  ml: 'Malayalam',
  mn: 'Mongolian',
  mr: 'Marathi',
  ms: 'Malay',
  mt: 'Maltese',
  my: 'Burmese',
  ne: 'Nepali',
  nl: 'Dutch',
  nn: 'Norwegian Nynorsk',
  no: 'Norwegian',
  oc: 'Occitan',
  or: 'Odia',
  pa: 'Punjabi',
  pl: 'Polish',
  ps: 'Pashto',
  pt: 'Portuguese',
  ro: 'Romanian',
  ru: 'Russian',
  sa: 'Sanskrit',
  sd: 'Sindhi',
  si: 'Sinhala',
  sk: 'Slovak',
  sl: 'Slovenian',
  sn: 'Shona',
  so: 'Somali',
  sq: 'Albanian',
  sr: 'Serbian',
  su: 'Sundanese',
  sv: 'Swedish',
  sw: 'Swahili',
  ta: 'Tamil',
  te: 'Telugu',
  tg: 'Tajik',
  th: 'Thai',
  tk: 'Turkmen',
  tl: 'Tagalog',
  tr: 'Turkish',
  tt: 'Tatar',
  uk: 'Ukrainian',
  ur: 'Urdu',
  uz: 'Uzbek',
  vi: 'Vietnamese',
  yi: 'Yiddish',
  yo: 'Yoruba',
  yue: 'Cantonese',
  zh: 'Chinese',
});

/** Languages detected as one of these are transcribed as Hindi/Hinglish. */
export const HINGLISH_CODES: ReadonlySet<string> = new Set(['hi', 'ur']);

export interface OfferedLanguage {
  code: string;
  name: string;
}

// English and Hindi are not here: they are the settings "en" and "hinglish".
const OFFERED_CODES = [
  'ar',
  'as',
  'bn',
  'zh',
  'cs',
  'da',
  'nl',
  'fi',
  'fr',
  'de',
  'el',
  'gu',
  'he',
  'hu',
  'id',
  'it',
  'ja',
  'kn',
  'ko',
  'ms',
  'ml',
  'mr',
  'ne',
  'no',
  'or',
  'fa',
  'pl',
  'pt',
  'pa',
  'ro',
  'ru',
  'si',
  'es',
  'sw',
  'sv',
  'tl',
  'ta',
  'te',
  'th',
  'tr',
  'uk',
  'ur',
  'vi',
];

/**
 * The other languages a user can pick, ordered by name. The names are plain English letters,
 * so code-unit order is alphabetical: no locale collator is built while the module loads.
 */
export const OFFERED_LANGUAGES: readonly OfferedLanguage[] = OFFERED_CODES.map((code) => ({
  code,
  name: LANGUAGES[code],
})).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

function isCode(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(LANGUAGES, code);
}

/** The English name of a code, or the code itself when the table lacks it. */
export function languageName(code: string): string {
  return isCode(code) ? LANGUAGES[code] : code;
}

/** The code a language code or English name stands for, or null. */
export function codeOfLanguage(text: string): string | null {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return null;
  if (isCode(wanted)) return wanted;
  const found = Object.entries(LANGUAGES).find(([, name]) => name.toLowerCase() === wanted);
  return found ? found[0] : null;
}
