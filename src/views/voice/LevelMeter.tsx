// The live microphone level: one bar per recent buffer, oldest on the left.
import { StyleSheet, View } from 'react-native';

import { radius, useColors } from '../../ui';

/**
 * Levels are expected from 0 to 1. A level of 0.5 gives a bar 29 high at 0.675 opacity; 0 still
 * shows a faint bar of 6, and 1 fills the meter's 52. Screen readers get only the newest level as
 * a percentage, or 0 while the list is empty.
 */
export function LevelMeter({ levels }: { levels: readonly number[] }) {
  const colors = useColors();
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel="Microphone level"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((levels.at(-1) ?? 0) * 100)}
      style={styles.meter}
    >
      {levels.map((level, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            {
              height: 6 + Math.round(level * 46),
              opacity: 0.35 + 0.65 * level,
              backgroundColor: colors.primary,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  meter: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 5, borderRadius: radius.pill },
});
