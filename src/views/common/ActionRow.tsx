// One action item: its tick box, and the task with its context and meta line, which opens the
// editor. The meeting screen gives a seek action and the row then shows the item's moment.
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tickAction } from '../../hooks/useActions';
import { useCommand } from '../../hooks/useCommand';
import type { ActionItem } from '../../hooks/useMeetings';
import { metaParts, type MetaPart } from '../../lib/actionItems';
import { errorMessage } from '../../lib/errorMessage';
import { log } from '../../platform';
import {
  Checkbox,
  CHECKBOX_REACH,
  Muted,
  Text,
  TARGET,
  TimeChip,
  space,
  useColors,
  type Palette,
} from '../../ui';
import { ActionEditor } from './ActionEditor';

interface ActionRowProps {
  item: ActionItem;
  /** Plays the meeting from a moment; given, the row shows the item's time chip. */
  onSeek?: (ms: number) => void;
}

function partStyle(part: MetaPart, done: boolean, colors: Palette) {
  if (part.kind === 'priority') return { color: colors.danger, fontWeight: '600' as const };
  if (part.kind === 'owner' || done) return { color: colors.textMuted };
  const color =
    part.tone === 'overdue'
      ? colors.danger
      : part.tone === 'soon'
        ? colors.warning
        : colors.textMuted;
  return { color, fontWeight: '600' as const };
}

export function ActionRow({ item, onSeek }: ActionRowProps) {
  const colors = useColors();
  const ticking = useCommand(tickAction);
  // A tick that fails is logged; the row keeps showing the store.
  const tick = (itemId: number, done: boolean) =>
    void ticking
      .run(itemId, done)
      .catch((e: unknown) => log(`[tessary] action item not ticked: ${errorMessage(e)}`));
  // The editor is drawn once first opened: a long list holds no sheet per row.
  const [editing, setEditing] = useState(false);
  const [opened, setOpened] = useState(false);
  const parts = metaParts(item);
  const edit = () => {
    setOpened(true);
    setEditing(true);
  };

  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <Checkbox
          checked={item.done}
          onToggle={() => tick(item.id, !item.done)}
          accessibilityLabel={item.task}
        />
      </View>
      {/* Named by all it shows, as it shows it: the task, its context, owner and due date. */}
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Edit this action item"
        onPress={edit}
        style={styles.body}
      >
        <Text
          variant="body"
          style={
            item.done
              ? { color: colors.textFaint, textDecorationLine: 'line-through' }
              : { color: colors.text }
          }
        >
          {item.task}
        </Text>
        {!item.done && item.context ? <Muted numberOfLines={2}>{item.context}</Muted> : null}
        {parts.length > 0 && (
          <Muted numberOfLines={2}>
            {parts.map((part, i) => (
              <Fragment key={part.kind}>
                {i > 0 && ' · '}
                <Text style={partStyle(part, item.done, colors)}>{part.text}</Text>
              </Fragment>
            ))}
          </Muted>
        )}
      </Pressable>
      {onSeek && (
        <View style={styles.chip}>
          <TimeChip ms={item.sourceMs} onPress={onSeek} />
        </View>
      )}
      {opened && (
        <ActionEditor
          visible={editing}
          onClose={() => setEditing(false)}
          meetingId={item.meetingId}
          item={item}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, paddingVertical: space.xs },
  // The tick box's target reaches past its circle: the circle stays where it was drawn, by the
  // edge and level with the task's first line, and the target ends where the task begins.
  box: {
    marginLeft: -CHECKBOX_REACH,
    marginRight: -space.md,
    marginTop: space.xs + 1 - CHECKBOX_REACH,
  },
  body: { flex: 1, gap: 2, minHeight: TARGET, paddingVertical: space.xs },
  chip: { justifyContent: 'flex-end' },
});
