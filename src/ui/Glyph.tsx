import Ionicons from '@expo/vector-icons/Ionicons';

/** A glyph name of the icon font ("play", "checkmark", "chevron-forward", …). */
export type GlyphName = keyof typeof Ionicons.glyphMap;

interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
}

/** One glyph of the icon font. Screen readers skip it: the control around it carries the words. */
export function Glyph({ name, size, color }: GlyphProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
