import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useFocusRing } from './focusRing';
import { radius, space, type, useColors } from './theme';

/**
 * A one-line text field of the app's look, ringed while it has the focus; every TextInput
 * property passes through.
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, editable = true, onFocus, onBlur, ...props },
  ref,
) {
  const colors = useColors();
  const { ring, handlers } = useFocusRing({ onFocus, onBlur });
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
        ring,
      ]}
      {...props}
      {...handlers}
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
