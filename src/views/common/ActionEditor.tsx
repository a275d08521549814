// The sheet that adds an action item to a meeting, or corrects or deletes one. The due words
// are read as the user types, and the sheet says when they name no date it can remind on.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionItem } from '../../hooks/useMeetings';
import { removeAction, saveAction, useDraftDue } from '../../hooks/useActions';
import { useCommand } from '../../hooks/useCommand';
import { errorMessage } from '../../lib/errorMessage';
import { shortDate } from '../../lib/format';
import { Button, confirmed, Field, LiveRegion, Muted, Sheet, space, Text } from '../../ui';

interface ActionEditorProps {
  visible: boolean;
  onClose: () => void;
  meetingId: string;
  /** The item to correct; none for a new item of the meeting. */
  item?: ActionItem | null;
}

interface Fields {
  task: string;
  owner: string;
  due: string;
}

const fieldsOf = (item: ActionItem | null | undefined): Fields => ({
  task: item?.task ?? '',
  owner: item?.owner ?? '',
  due: item?.dueText ?? '',
});

export const UNREADABLE_DUE = "Tessary can't read that as a date, so it won't remind you.";

export function ActionEditor({ visible, onClose, meetingId, item = null }: ActionEditorProps) {
  const saving = useCommand(saveAction);
  const removing = useCommand(removeAction);
  const [fields, setFields] = useState(() => fieldsOf(item));
  const [wasVisible, setWasVisible] = useState(visible);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Each opening starts from the item as stored: what was typed and not saved is forgotten.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setFields(fieldsOf(item));
      setFailure(null);
    }
  }
  const due = useDraftDue(fields.due, item);
  const set = (name: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [name]: text }));

  /** Runs a change; the sheet closes once it is done, unless it says it did nothing. */
  const run = async (change: () => Promise<boolean | void>) => {
    setBusy(true);
    setFailure(null);
    try {
      if ((await change()) !== false) onClose();
    } catch (e) {
      setFailure(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  const save = () =>
    run(() =>
      saving.run(meetingId, item?.id ?? null, {
        task: fields.task,
        owner: fields.owner,
        ...due,
      }),
    );
  const remove = (target: ActionItem) =>
    run(async () => {
      if (!(await confirmed('Delete this action item?', target.task, 'Delete'))) return false;
      await removing.run(target.id);
    });

  const footer = (
    <View style={styles.buttons}>
      {item && (
        <Button
          label="Delete"
          variant="danger"
          disabled={busy}
          onPress={() => remove(item)}
          style={styles.third}
        />
      )}
      <Button
        label="Save"
        loading={busy}
        disabled={fields.task.trim() === ''}
        onPress={save}
        style={styles.twoThirds}
      />
    </View>
  );

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={item ? 'Edit action item' : 'New action item'}
      footer={footer}
    >
      <Field
        caption="What needs doing"
        value={fields.task}
        onChangeText={set('task')}
        placeholder="e.g. Send the revised quote"
        multiline
        autoFocus={!item}
        style={styles.task}
      />
      <Field
        caption="Who"
        value={fields.owner}
        onChangeText={set('owner')}
        placeholder="e.g. Me, Elsia"
      />
      <Field
        caption="Due"
        value={fields.due}
        onChangeText={set('due')}
        placeholder="e.g. Friday, 12 Oct, tomorrow"
        autoCapitalize="none"
      />
      <LiveRegion>
        {due.dueText !== null && (
          <Muted>{due.dueAt === null ? UNREADABLE_DUE : `Due ${shortDate(due.dueAt)}`}</Muted>
        )}
      </LiveRegion>
      {failure !== null && (
        <Text accessibilityRole="alert" variant="small" color="danger">
          {failure}
        </Text>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  task: { minHeight: 72, paddingVertical: space.sm, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: space.sm, paddingTop: space.sm },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
