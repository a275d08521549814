// A captioned text field of the sign-in steps.
import type { Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Caption, radius, space, type, useColors } from '../../ui';

interface FieldProps extends TextInputProps {
  caption: string;
  ref?: Ref<TextInput>;
}

/**
 * `input` is spread last, so a caller's own props win over the defaults: the code step captions
 * its field "Code" but has it read out as "6-digit code". `style` is taken out first, since spread
 * with the rest it would replace the base styles instead of adding to them.
 */
export function Field({ caption, ref, style, ...input }: FieldProps) {
  const colors = useColors();
  return (
    <View style={styles.field}>
      <Caption>{caption}</Caption>
      <TextInput
        ref={ref}
        accessibilityLabel={caption}
        placeholderTextColor={colors.textFaint}
        style={[
          type.body,
          styles.input,
          { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
          style,
        ]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    minHeight: 50,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
});
