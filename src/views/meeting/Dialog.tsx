// A dialog in the middle of the screen over a dimmed backdrop: the rename box and the
// blocking progress of a long action.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { Button, COLUMN_WIDTH, Muted, radius, space, Text, TextField, useColors } from '../../ui';

function Frame({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const colors = useColors();
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onBack}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, { backgroundColor: colors.surface }]}>{children}</View>
      </View>
    </Modal>
  );
}

interface BusyDialogProps {
  title: string;
  /** The lines under the spinner: progress, then a note. */
  lines?: readonly string[];
}

/** Keeps the user from starting anything else while a long action runs; back does nothing. */
export function BusyDialog({ title, lines = [] }: BusyDialogProps) {
  const colors = useColors();
  return (
    <Frame onBack={() => undefined}>
      <View accessibilityRole="progressbar" accessibilityLabel={title} style={styles.busy}>
        <ActivityIndicator color={colors.primary} />
        <Text variant="heading" color="text" style={styles.centred}>
          {title}
        </Text>
        {lines.map((line, i) => (
          <Muted key={i} style={styles.centred}>
            {line}
          </Muted>
        ))}
      </View>
    </Frame>
  );
}

interface RenameDialogProps {
  title: string;
  onCancel: () => void;
  /** Called with the typed text (untrimmed) on "Save" or the keyboard's submit key. */
  onSave: (text: string) => void;
}

export function RenameDialog({ title, onCancel, onSave }: RenameDialogProps) {
  const [text, setText] = useState(title);
  return (
    <Frame onBack={onCancel}>
      <Text accessibilityRole="header" variant="heading" color="text">
        Rename meeting
      </Text>
      <TextField
        accessibilityLabel="Meeting title"
        value={text}
        onChangeText={setText}
        autoFocus
        selectTextOnFocus
        returnKeyType="done"
        onSubmitEditing={() => onSave(text)}
        style={styles.field}
      />
      <View style={styles.buttons}>
        <Button label="Cancel" variant="ghost" compact onPress={onCancel} style={styles.button} />
        <Button label="Save" compact onPress={() => onSave(text)} style={styles.button} />
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    width: '100%',
    maxWidth: COLUMN_WIDTH - 2 * space.xl,
    alignSelf: 'center',
    borderRadius: radius.xl,
    padding: space.xl,
    gap: space.md,
  },
  busy: { alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
  field: { borderWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { flex: 1 },
});
