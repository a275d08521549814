// The notes and bookmarks pinned so far, under "Your notes".
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PinnedItem } from '../../hooks/useRecording';
import { Caption, Glyph, Group, Muted, space, TimeChip, type, useColors } from '../../ui';

function PinnedListView({ items }: { items: readonly PinnedItem[] }) {
  const colors = useColors();
  return (
    <View style={styles.block}>
      <Caption>{items.length > 0 ? `Your notes · ${items.length}` : 'Your notes'}</Caption>
      {items.length === 0 ? (
        <Muted>
          Bookmark a moment or type a note below. Both are pinned to the time and used in the brief.
        </Muted>
      ) : (
        <Group>
          {items.map((item, i) => (
            <View key={i} style={styles.row}>
              <TimeChip ms={item.atMs} />
              <Glyph
                name={item.note === null ? 'bookmark' : 'pencil'}
                size={15}
                color={colors.textMuted}
              />
              <Text style={[type.body, styles.text, { color: colors.text }]}>
                {item.note ?? 'Bookmark'}
              </Text>
            </View>
          ))}
        </Group>
      )}
    </View>
  );
}

/** Drawn again only when an item is pinned, not on every tick of the recording. */
export const PinnedList = memo(PinnedListView);

const styles = StyleSheet.create({
  block: { gap: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  text: { flex: 1 },
});
