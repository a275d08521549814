import { StyleSheet, Text, View } from 'react-native';

import { useArrivalFocus } from './focus';
import { IconButton } from './IconButton';
import { space, type, useColors } from './theme';

interface BackHeaderProps {
  title: string;
  /** What the back button says to a screen reader ("Back", "Back to settings"). */
  backLabel: string;
  onBack: () => void;
}

/** A screen's or a page's own title line, with the way back before it; focus lands on it. */
export function BackHeader({ title, backLabel, onBack }: BackHeaderProps) {
  const colors = useColors();
  const arrival = useArrivalFocus(title);
  return (
    <View style={styles.header}>
      <IconButton glyph="chevron-back" accessibilityLabel={backLabel} onPress={onBack} />
      <Text
        {...arrival}
        accessibilityRole="header"
        style={[type.title, styles.title, { color: colors.text }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The glyph lines up with the content's edge, its round target reaching past it.
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginLeft: -space.md },
  title: { flexShrink: 1 },
});
