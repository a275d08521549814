// The icon font in tests: loaded once per file so glyphs draw at the first render, and the
// character each glyph draws, to find it (glyphs are hidden from screen readers).
import Ionicons from '@expo/vector-icons/Ionicons';

import type { GlyphName } from '../../src/ui';

export function loadGlyphs(): Promise<void> {
  return Ionicons.loadFont();
}

export function glyphText(name: GlyphName): string {
  const glyph = Ionicons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}
