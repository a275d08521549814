// The input level of the last moments, oldest on the left.
import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { space, useColors } from '../../ui';

const MAX_BAR = 36;
const BAR = 4;
const GAP = 3;

/** How many bars fit across the screen: on a narrow or zoomed one the oldest are left out. */
function barsThatFit(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 2 * space.lg + GAP) / (BAR + GAP)));
}

function LevelMeterView({ levels, live }: { levels: readonly number[]; live: boolean }) {
  const colors = useColors();
  const shown = levels.slice(-barsThatFit(useWindowDimensions().width));
  const color = live ? colors.primary : colors.border;
  return (
    <View
      style={styles.meter}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {shown.map((level, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            {
              height: 4 + level * MAX_BAR,
              opacity: 0.35 + (i / shown.length) * 0.65,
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
    gap: GAP,
  },
  bar: { width: BAR, borderRadius: BAR / 2 },
});
