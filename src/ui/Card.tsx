/*
 * Draws a bordered, shadowed surface around its children, as a plain view or as a pressable one.
 * Both forms share one style list, so they look alike until pressed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow, space, useColors } from './theme';

interface CardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** A raised panel; pressable when it has a press action. */
export function Card({ children, style, onPress }: CardProps) {
  // Read before the early return below, because hooks must run in the same order on every render.
  const colors = useColors();
  // The caller's style comes last and wins over the card's padding, colours and border.
  const panel = [
    styles.card,
    { backgroundColor: colors.surface, borderColor: colors.border },
    style,
  ];
  if (!onPress) return <View style={panel}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [panel, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space.lg,
    ...shadow,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
});
