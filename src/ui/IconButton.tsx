/*
 * Centres a glyph in a round press target whose background is tinted only while it is held down.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { useColors } from './theme';

interface IconButtonProps {
  glyph: GlyphName;
  onPress: () => void;
  /**
   * Required, because the glyph itself is hidden from screen readers and the button has no visible
   * text.
   */
  accessibilityLabel: string;
  /**
   * Falls back to the theme's text colour.
   */
  color?: string;
  size?: number;
}

/** A round glyph-only button, easier to hit than it looks. */
export function IconButton({
  glyph,
  onPress,
  accessibilityLabel,
  color,
  size = 22,
}: IconButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.target,
        { backgroundColor: pressed ? colors.surfaceAlt : 'transparent' },
      ]}
    >
      <Glyph name={glyph} size={size} color={color ?? colors.text} />
    </Pressable>
  );
}

/**
 * The 40-point circle plus a hitSlop of 8 on each side takes presses over 56 points, whatever the
 * glyph's size.
 */
const styles = StyleSheet.create({
  target: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
