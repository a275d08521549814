// The input level of the last moments, oldest on the left.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../../ui';

/**
 * The height a bar gains at level 1, on top of a base of 4. Level 0 gives 4 and level 1 gives 40,
 * which is the meter's full height, so levels are expected between 0 and 1.
 */
const MAX_BAR = 36;

/**
 * Bars fade towards the left: with 10 levels the first has opacity 0.35 and the last 0.35 + 0.9 ×
 * 0.65 = 0.935.
 */
function LevelMeterView({ levels, live }: { levels: readonly number[]; live: boolean }) {
  const colors = useColors();
  const color = live ? colors.primary : colors.border;
  return (
    <View
      style={styles.meter}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {levels.map((level, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            {
              height: 4 + level * MAX_BAR,
              opacity: 0.35 + (i / levels.length) * 0.65,
              backgroundColor: color,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Compares `levels` by reference, so new levels must come in a new array.
 */
export const LevelMeter = memo(LevelMeterView);

const styles = StyleSheet.create({
  meter: {
    height: 4 + MAX_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  bar: { width: 4, borderRadius: 2 },
});
