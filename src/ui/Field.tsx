// A text field under its caption, which also names it for screen readers.
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import { Caption } from './text';
import { TextField } from './TextField';
import { space, useColors } from './theme';

interface FieldProps extends TextInputProps {
  caption: string;
  ref?: Ref<TextInput>;
}

/**
 * The style is taken out of the other props so that it merges with the field's own; left in the
 * spread, it would replace the whole list. The spread comes last, so a caller's accessibilityLabel
 * overrides the caption as the spoken name.
 */
export function Field({ caption, ref, style, ...input }: FieldProps) {
  const colors = useColors();
  return (
    <View style={styles.field}>
      <Caption>{caption}</Caption>
      <TextField
        ref={ref}
        accessibilityLabel={caption}
        style={[styles.input, { backgroundColor: colors.surface }, style]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: { minHeight: 50 },
});
