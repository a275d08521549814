/*
 * Stacks a tinted glyph tile, a heading, a muted explanation and an optional action in one centred
 * column. It holds no state and takes no presses itself; the action brings its own behaviour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { radius, space, type, useColors } from './theme';

interface EmptyStateProps {
  glyph: GlyphName;
  title: string;
  body: string;
  /**
   * Drawn last, below the body; when left out, the column simply ends with the text.
   */
  action?: ReactNode;
}

/** What a list shows when it has nothing yet. */
export function EmptyState({ glyph, title, body, action }: EmptyStateProps) {
  const colors = useColors();
  return (
    <View style={styles.column}>
      <View style={[styles.tile, { backgroundColor: colors.primarySoft }]}>
        <Glyph name={glyph} size={28} color={colors.primary} />
      </View>
      <Text style={[type.heading, styles.centred, { color: colors.text }]}>{title}</Text>
      <Text style={[type.body, styles.centred, { color: colors.textMuted }]}>{body}</Text>
      {action}
    </View>
  );
}

/**
 * The tile's bottom margin adds to the column's gap, so the glyph stands further from the title
 * than the title does from the body.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.sm, padding: space.xl },
  tile: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  centred: { textAlign: 'center' },
});
