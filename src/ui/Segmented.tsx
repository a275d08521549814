import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feel } from './feedback';
import { radius, shadow, space, TARGET, useColors } from './theme';

export interface SegmentOption<T extends string> {
  id: T;
  label: string;
}

interface SegmentedProps<T extends string> {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (id: T) => void;
}

/** A switch between a few options, one segment each; the chosen one is raised. */
export function Segmented<T extends string>({ options, value, onChange }: SegmentedProps<T>) {
  const colors = useColors();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
    >
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            onPress={() => {
              feel('selection');
              onChange(option.id);
            }}
            style={[styles.segment, selected && [{ backgroundColor: colors.surface }, shadow]]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: selected ? colors.text : colors.textMuted }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: 3, borderRadius: radius.md },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TARGET,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
