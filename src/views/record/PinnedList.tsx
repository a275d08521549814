// The notes and bookmarks pinned so far, under "Your notes".
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PinnedItem } from '../../hooks/recorder/useRecording';
import { Caption, Group, Muted, PinnedRow, space } from '../../ui';

function PinnedListView({ items }: { items: readonly PinnedItem[] }) {
  return (
    <View style={styles.block}>
      <Caption level={2}>
        {items.length > 0 ? `Your notes · ${items.length}` : 'Your notes'}
      </Caption>
      {items.length === 0 ? (
        <Muted>
          Bookmark a moment or type a note below. Both are pinned to the time and used in the brief.
        </Muted>
      ) : (
        <Group>
          {items.map((item, i) => (
            <PinnedRow key={i} atMs={item.atMs} note={item.note} withKind />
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
});
