// The raised bar the meeting's players float in over the content. What does not fit on one
// line (large text, a zoomed page) wraps onto the next rather than being cut.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow, space, useColors } from '../../ui';

interface FloatingBarProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function FloatingBar({ children, style }: FloatingBarProps) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.bar,
        shadow,
        { backgroundColor: colors.surface, borderColor: colors.border },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
