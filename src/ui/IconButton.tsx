/*
 * Wraps one glyph in a pressable that tints its background while held.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { roundTarget, useColors } from './theme';

interface IconButtonProps {
  glyph: GlyphName;
  onPress: () => void;
  /**
   * The button's only name for screen readers, as `Glyph` hides itself from them.
   */
  accessibilityLabel: string;
  color?: string;
  /**
   * Sizes the glyph alone; the target keeps its dimensions, so a larger glyph doesn't widen the
   * area that takes presses.
   */
  size?: number;
}

/** A round glyph-only button: a target of full size, its circle drawn only while pressed. */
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

const styles = StyleSheet.create({
  target: roundTarget,
});
