import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { Muted } from './text';
import { space, type, useColors } from './theme';

interface RowProps {
  title: string;
  /** A plain text is shown as one muted line; other content as it is. */
  sub?: ReactNode;
  /**
   * Tested against undefined, so an empty string still draws an empty text and takes up a gap.
   */
  value?: string;
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Sits in the title's column under the sub line, so it lines up with the title, not with the
   * left content.
   */
  below?: ReactNode;
  /**
   * Must stay before chevron in the destructured parameters, since chevron's default reads it.
   */
  onPress?: () => void;
  /** Defaults to on exactly when the row has a press action. */
  chevron?: boolean;
  bold?: boolean;
}

/** One line of a list or a group. */
export function Row({
  title,
  sub,
  value,
  left,
  right,
  below,
  onPress,
  chevron = onPress !== undefined,
  bold = false,
}: RowProps) {
  const colors = useColors();
  const content = (
    <>
      {left}
      <View style={styles.column}>
        {/* Title and sub line wrap rather than lose their ends to large text. */}
        <Text style={[type.body, { color: colors.text, fontWeight: bold ? '600' : '400' }]}>
          {title}
        </Text>
        {typeof sub === 'string' ? <Muted>{sub}</Muted> : sub}
        {below}
      </View>
      {value !== undefined && (
        <Text numberOfLines={1} style={[type.body, styles.value, { color: colors.textMuted }]}>
          {value}
        </Text>
      )}
      {right}
      {chevron && <Glyph name="chevron-forward" size={18} color={colors.textFaint} />}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The column takes the free width, which pushes the value, the right content and the chevron to
 * the row's end.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  column: { flex: 1, gap: 2 },
  value: { flexShrink: 1 },
});
