// Naming the meeting while it records.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Sheet, space, TextField } from '../../ui';

interface TitleSheetProps {
  visible: boolean;
  /** The title it opens with, or empty; the caller draws a new sheet for each opening. */
  initial: string;
  /**
   * Gets the text as typed, untrimmed and possibly empty.
   */
  onSave: (title: string) => void;
  onClose: () => void;
}

/**
 * The draft stays in the sheet until it is saved. Cancel only closes, so the meeting's title is
 * untouched.
 */
export function TitleSheet({ visible, initial, onSave, onClose }: TitleSheetProps) {
  // `initial` is read on mount alone; a later change to it doesn't reach the field, hence the need
  // for a new sheet each time.
  const [text, setText] = useState(initial);
  // Shared by the Save button and the keyboard's done key. It closes straight after onSave,
  // without waiting for a result.
  const save = () => {
    onSave(text);
    onClose();
  };
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Name this meeting"
      note="Leave it empty and Tessary names it from what was discussed."
      footer={
        <View style={styles.buttons}>
          <Button variant="ghost" label="Cancel" onPress={onClose} style={styles.grow} />
          <Button label="Save" onPress={save} style={styles.grow} />
        </View>
      }
    >
      <TextField
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        placeholder="e.g. Product planning"
        returnKeyType="done"
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
});
