import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { radius, space, type, useColors } from './theme';

/** A one-line text field of the app's look; every TextInput property passes through. */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, editable = true, ...props },
  ref,
) {
  const colors = useColors();
  return (
    <TextInput
      ref={ref}
      editable={editable}
      placeholderTextColor={colors.textFaint}
      style={[
        type.body,
        styles.field,
        { color: colors.text, borderColor: colors.outline, backgroundColor: colors.bg },
        !editable && styles.off,
        style,
      ]}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: 46,
    // A browser's text box is some 20 letters wide by itself: in a narrow row it must shrink.
    minWidth: 0,
  },
  off: { opacity: 0.5 },
});
