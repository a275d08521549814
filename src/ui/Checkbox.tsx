import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { feel } from './feedback';
import { passFocusOn } from './focus';
import { Glyph } from './Glyph';
import { pressOnSpace } from './keys';
import { TARGET, useColors } from './theme';

interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
}

/**
 * A round tick box, in the middle of a target a finger can hit; a press gives a light tap
 * before the toggle. Its state is given as ARIA props, which the phone and the browser both
 * read. Space ticks it as a tap does; when a ticked item leaves its list, the focus goes to the
 * box that takes its place.
 */
export function Checkbox({ checked, onToggle, accessibilityLabel }: CheckboxProps) {
  const colors = useColors();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    return () => passFocusOn(box, '[role="checkbox"]');
  }, []);
  return (
    <Pressable
      ref={ref}
      {...pressOnSpace}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      onPress={() => {
        feel('light');
        onToggle();
      }}
      style={styles.target}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: colors.success, borderColor: colors.success }
            : { borderColor: colors.textFaint },
        ]}
      >
        {checked && <Glyph name="checkmark" size={14} color={colors.onPrimary} />}
      </View>
    </Pressable>
  );
}

/** How far the target reaches past the drawn box on each side. */
export const CHECKBOX_REACH = (TARGET - 22) / 2;

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
