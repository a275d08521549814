// The actions tab of one meeting: its items, each with the moment it was said, and adding one.
import { StyleSheet } from 'react-native';

import type { ActionItem } from '../../hooks/useMeetings';
import { Button, Card, EmptyState, Muted, space } from '../../ui';
import { ActionRow } from '../common/ActionRow';
import { useSeek } from './meetingContext';

/**
 * The tab keeps no state of its own: the list and the add action both come from its parent.
 */
interface ActionsTabProps {
  actions: readonly ActionItem[];
  onAdd: () => void;
}

/**
 * An empty list swaps the card for the empty state and also drops the hint under the button. The
 * add button is drawn in both cases, so a meeting with no items can still get its first one.
 */
export function ActionsTab({ actions, onAdd }: ActionsTabProps) {
  // Read here once and given to each row, so the rows share one way to move the playback.
  const seek = useSeek();
  return (
    <>
      {actions.length === 0 ? (
        <EmptyState
          glyph="checkmark-circle-outline"
          title="No action items"
          body="Nothing in this meeting was picked out as something to do."
        />
      ) : (
        <Card style={styles.card}>
          {actions.map((item) => (
            <ActionRow key={item.id} item={item} onSeek={seek} />
          ))}
        </Card>
      )}
      <Button label="Add an action item" glyph="add" variant="secondary" onPress={onAdd} />
      {actions.length > 0 && <Muted style={styles.hint}>Tap an item to correct it.</Muted>}
    </>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: space.sm },
  hint: { textAlign: 'center' },
});
