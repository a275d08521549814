import Ionicons from '@expo/vector-icons/Ionicons';

import { HIDDEN } from './a11y';

/** A glyph name of the icon font ("play", "checkmark", "chevron-forward", …). */
export type GlyphName = keyof typeof Ionicons.glyphMap;

interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
}

/**
 * One glyph of the icon font. Screen readers skip it on every platform (in a browser its
 * private-use character would otherwise join the name of the control around it): the control
 * carries the words.
 */
export function Glyph({ name, size, color }: GlyphProps) {
  return <Ionicons name={name} size={size} color={color} {...HIDDEN} />;
}
