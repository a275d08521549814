// Correcting a paragraph of the transcript. The field holds what the user types on its own:
// nothing that happens behind the sheet (the audio playing, the line being heard, the
// transcript being read again) sets its text, so the text and the cursor stay where they are.
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '../../lib/format';
import type { Paragraph } from '../../lib/paragraphs';
import { Button, Sheet, space, TextField } from '../../ui';

interface CorrectionSheetProps {
  /** The paragraph as it was when the user held it; null while no correction is open. */
  paragraph: Paragraph | null;
  /** Called with the typed text on "Save"; with null on "Cancel" or a tap outside. */
  onDone: (paragraph: Paragraph, text: string | null) => void;
}

function Editor({
  paragraph,
  onDone,
}: { paragraph: Paragraph } & Pick<CorrectionSheetProps, 'onDone'>) {
  const typed = useRef(paragraph.text);
  const close = () => onDone(paragraph, null);
  return (
    <Sheet
      visible
      onClose={close}
      title="Correct the transcript"
      note={`From ${clock(paragraph.startMs)}. The brief is not rewritten; use "Rewrite brief with AI" for that.`}
      footer={
        <View style={styles.buttons}>
          <Button label="Cancel" variant="ghost" onPress={close} style={styles.button} />
          <Button
            label="Save"
            onPress={() => onDone(paragraph, typed.current)}
            style={styles.button}
          />
        </View>
      }
    >
      <TextField
        accessibilityLabel="Corrected text"
        defaultValue={paragraph.text}
        onChangeText={(text) => {
          typed.current = text;
        }}
        multiline
        autoFocus
        textAlignVertical="top"
        style={styles.field}
      />
    </Sheet>
  );
}

/** The sheet of one correction; a new one (with a fresh field) for each paragraph held. */
export const CorrectionSheet = memo(function CorrectionSheet({
  paragraph,
  onDone,
}: CorrectionSheetProps) {
  if (!paragraph) return null;
  return <Editor key={paragraph.ids.join(',')} paragraph={paragraph} onDone={onDone} />;
});

const styles = StyleSheet.create({
  field: { minHeight: 120, padding: space.md, borderWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  button: { flex: 1 },
});
