// The live microphone level: one bar per recent buffer, oldest on the left.
import { StyleSheet, View } from 'react-native';

import { radius, useColors } from '../../ui';

/**
 * Levels are expected between 0 and 1: 0 gives a bar 6 high at opacity 0.35, 0.5 gives 29 at
 * 0.675, and 1 gives 52 at full opacity. The index can be the key because a bar holds no state.
 */
export function LevelMeter({ levels }: { levels: readonly number[] }) {
  const colors = useColors();
  return (
    <View accessible accessibilityLabel="Microphone level" style={styles.meter}>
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

/**
 * The height equals the tallest bar, 6 + 46, so the meter keeps its size while the levels move.
 * Change the two together.
 */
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
