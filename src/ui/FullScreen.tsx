// A screen of its own, with neither tab bar nor header: its content scrolls above a footer that
// stays at the bottom, both inside the phone's safe area.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useInsets } from './insets';
import { space, useColors } from './theme';

interface FullScreenProps {
  children: ReactNode;
  footer: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

export function FullScreen({ children, footer, contentStyle }: FullScreenProps) {
  const colors = useColors();
  const insets = useInsets();
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.bg,
          paddingTop: insets.top + space.xl,
          paddingBottom: insets.bottom + space.lg,
        },
      ]}
    >
      <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: space.xl },
  footer: { gap: space.md, paddingTop: space.lg },
});
