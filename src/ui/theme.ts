// The palette (kept in src/lib, where the platform can read it too), and the spacing, radius and type scales every screen is drawn with.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from '../lib/palette';

export { palette };

export type Palette = typeof palette;
export type ColorRole = keyof Palette;

/** The palette. There is one light theme, so this never changes. */
export function useColors(): Palette {
  return palette;
}

const TONES = ['primary', 'success', 'warning', 'danger', 'decision', 'question'] as const;
export type Tone = (typeof TONES)[number];

function isTone(name: string): name is Tone {
  return (TONES as readonly string[]).includes(name);
}

/** A tone's foreground and background; any name but the six tones is the neutral tone. */
export function toneColors(colors: Palette, tone: string): { fg: string; bg: string } {
  if (!isTone(tone)) return { fg: colors.textMuted, bg: colors.surfaceAlt };
  return { fg: colors[tone], bg: colors[`${tone}Soft`] };
}

/**
 * The least width and height of anything pressed, as drawn (hit slop reaches no further than
 * the box in a browser): Android's 48 dp, which also clears the browser's 44 px.
 */
export const TARGET = 48;

/** A round button of full target size, its glyph in the middle. */
export const roundTarget = {
  width: TARGET,
  height: TARGET,
  borderRadius: TARGET / 2,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

/** The widest the app is drawn: a window wider than a phone shows it as a column in the middle. */
export const COLUMN_WIDTH = 480;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 18, xl: 24, pill: 999 } as const;

/**
 * A line height of `points` for text of `size`, kept in proportion when the text grows. The
 * phone scales both with its font size setting; the browser raises small text to its minimum
 * font size but keeps a height in pixels, so there it is given as a multiple of the size.
 */
export function lineHeight(points: number, size: number): number {
  if (Platform.OS !== 'web') return points;
  // The browser's style takes a plain multiple ("1.385"), which the native type does not name.
  return (points / size).toFixed(3) as unknown as number;
}

export const type = {
  display: { fontSize: 34, fontWeight: '700', letterSpacing: -0.8 },
  title: { fontSize: 24, fontWeight: '700', letterSpacing: -0.4 },
  heading: { fontSize: 17, fontWeight: '600', letterSpacing: -0.2 },
  body: { fontSize: 15, fontWeight: '400', lineHeight: lineHeight(22, 15) },
  small: { fontSize: 13, fontWeight: '400', lineHeight: lineHeight(18, 13) },
  caption: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4 },
  mono: { fontVariant: ['tabular-nums'] },
} as const satisfies Record<string, TextStyle>;

/** The soft shadow under cards and the raised segment. */
export const shadow = {
  boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, color: palette.shadow }],
} as const satisfies ViewStyle;
