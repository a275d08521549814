// An action item on the meeting screen: its task, owner and due words, and the moment it was
// said. Ticking off and editing come with the actions tab's own row, which takes this place.
import { StyleSheet, Text, View } from 'react-native';

import type { ActionItem } from '../../hooks/useMeetings';
import { Muted, TimeChip, space, type, useColors } from '../../ui';

export interface ActionRowProps {
  item: ActionItem;
  /** Given by the meeting screen, which then shows the item's time chip. */
  seek?: (ms: number) => void;
}

export function ActionRow({ item, seek }: ActionRowProps) {
  const colors = useColors();
  const meta = [item.owner, item.dueText].filter(Boolean).join(' · ');
  return (
    <View style={styles.row}>
      <Text
        style={[
          type.body,
          { color: item.done ? colors.textFaint : colors.text },
          item.done && styles.done,
        ]}
      >
        {item.task}
      </Text>
      {(meta !== '' || seek) && (
        <View style={styles.meta}>
          {meta !== '' && <Muted>{meta}</Muted>}
          {seek && <TimeChip ms={item.sourceMs} onPress={seek} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.xs, paddingVertical: space.sm },
  done: { textDecorationLine: 'line-through' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
