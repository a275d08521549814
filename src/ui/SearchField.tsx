import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NO_OUTLINE, useFocusRing } from './focusRing';
import { Glyph } from './Glyph';
import { radius, space, TARGET, type, useColors } from './theme';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the field's name for screen readers. */
  placeholder: string;
  /** Given, a "close-circle" glyph empties the field while it holds text. */
  onClear?: () => void;
}

/**
 * A search box: the "search" glyph and a field that takes words as typed, without corrections.
 * The box, not the field inside it, is ringed while the field has the focus.
 */
export function SearchField({ value, onChangeText, placeholder, onClear }: SearchFieldProps) {
  const colors = useColors();
  const { ring, handlers } = useFocusRing({});
  return (
    <View
      style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.outline }, ring]}
    >
      <Glyph name="search" size={18} color={colors.textFaint} />
      <TextInput
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        autoCorrect={false}
        returnKeyType="search"
        style={[type.body, styles.input, { color: colors.text }, NO_OUTLINE]}
        {...handlers}
      />
      {onClear && value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear the search"
          onPress={onClear}
          style={styles.clear}
        >
          <Glyph name="close-circle" size={18} color={colors.textFaint} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  // Shrinks below the browser's own text box width in a narrow row.
  input: { flex: 1, minWidth: 0, paddingVertical: space.md },
  // The glyph's target reaches to the box's edge and over its height.
  clear: {
    width: TARGET,
    height: TARGET,
    marginVertical: -1,
    marginRight: -space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
