import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { TimeChip } from './Chip';
import { space, type, useColors } from './theme';

interface PinnedRowProps {
  /** Where in the meeting it is pinned. */
  atMs: number;
  /** The note's text; null for a bookmark. */
  note: string | null;
  /** Shows a pencil for a note, a bookmark glyph for a bookmark. */
  withKind?: boolean;
}

/** A note or bookmark the user pinned to a moment of a meeting, in a group of them. */
export function PinnedRow({ atMs, note, withKind = false }: PinnedRowProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <TimeChip ms={atMs} />
      {withKind && (
        <Glyph name={note === null ? 'bookmark' : 'pencil'} size={15} color={colors.textMuted} />
      )}
      <Text style={[type.body, styles.text, { color: colors.text }]}>{note ?? 'Bookmark'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  text: { flex: 1 },
});
