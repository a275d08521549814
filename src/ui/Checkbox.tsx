import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { feel } from './feedback';
import { passFocusOn } from './focus';
import { Glyph } from './Glyph';
import { pressOnSpace } from './keys';
import { useColors } from './theme';

interface CheckboxProps {
  checked: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
}

/**
 * A round tick box; a press gives a light tap before the toggle. Its state is given as ARIA
 * props, which the phone and the browser both read. Space ticks it as a tap does; when a ticked
 * item leaves its list, the focus goes to the box that takes its place.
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
      hitSlop={10}
      onPress={() => {
        feel('light');
        onToggle();
      }}
      style={[
        styles.box,
        checked
          ? { backgroundColor: colors.success, borderColor: colors.success }
          : { borderColor: colors.textFaint },
      ]}
    >
      {checked && <Glyph name="checkmark" size={14} color={colors.onPrimary} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
