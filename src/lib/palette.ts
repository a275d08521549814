// The app's one light palette, by colour role: text at 4.5:1 or more on the surfaces it sits
// on, controls' edges at 3:1 or more. Plain data, so that a platform drawing its own parts (the
// browser's alert) takes the same colours as the kit.
export const palette = {
  bg: '#F5F6FA',
  surface: '#FFFFFF',
  surfaceAlt: '#EEF0F6',
  border: '#E3E6EE',
  /** The edge of a field to type in: a control's boundary, so it stands out as one. */
  outline: '#808A9B',
  text: '#0F172A',
  textMuted: '#4B5563',
  textFaint: '#626C7B',
  primary: '#4F46E5',
  primarySoft: '#EEF0FF',
  onPrimary: '#FFFFFF',
  recording: '#C52222',
  recordingSoft: '#FEE2E2',
  success: '#047857',
  successSoft: '#D1FAE5',
  warning: '#A84D07',
  warningSoft: '#FEF3C7',
  danger: '#C81E1E',
  dangerSoft: '#FEE2E2',
  decision: '#7C3AED',
  decisionSoft: '#EDE9FE',
  question: '#0369A1',
  questionSoft: '#E0F2FE',
  shadow: 'rgba(15, 23, 42, 0.08)',
} as const;
