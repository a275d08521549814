import { palette, toneColors, type ColorRole } from './theme';

/** WCAG 2.1's relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const SURFACES: ColorRole[] = ['bg', 'surface', 'surfaceAlt'];
const TEXT_ROLES: ColorRole[] = [
  'text',
  'textMuted',
  'textFaint',
  'primary',
  'recording',
  'success',
  'warning',
  'danger',
  'decision',
  'question',
];
const TONES = ['primary', 'success', 'warning', 'danger', 'decision', 'question', 'neutral'];

const pairs = (fgs: ColorRole[], bgs: ColorRole[]) =>
  fgs.flatMap((fg) => bgs.map((bg) => [fg, bg, palette[fg], palette[bg]] as const));

describe('the palette can be read', () => {
  test.each([
    // Text in every colour the kit writes in, on every surface a screen is drawn on.
    ...pairs(TEXT_ROLES, SURFACES),
    // Labels and badges on filled buttons, chips and the recording badge.
    ...pairs(['onPrimary'], ['primary', 'recording']),
    // Each tone's text on its own soft background (chips, pills, section tiles).
    ...TONES.map((tone) => {
      const { fg, bg } = toneColors(palette, tone);
      return [`${tone} tone`, 'its background', fg, bg] as const;
    }),
    ['recording', 'recordingSoft', palette.recording, palette.recordingSoft] as const,
  ])('text in %s on %s reaches 4.5:1', (_fg, _bg, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    // Field edges, unchecked boxes, inactive tab icons and chevrons against what surrounds them.
    ...pairs(['outline', 'textFaint'], SURFACES),
    // The ticked box against the card it sits on.
    ...pairs(['success'], ['surface']),
  ])('a control drawn in %s on %s reaches 3:1', (_fg, _bg, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3);
  });

  test('the measure itself: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast(palette.primary, palette.primary)).toBe(1);
  });
});
