import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feel } from './feedback';
import { pressOnSpace } from './keys';
import { radius, shadow, space, TARGET, useColors } from './theme';

export interface SegmentOption<T extends string> {
  /**
   * Serves as the React key and as the value reported, so ids must be unique within one control.
   */
  id: T;
  label: string;
}

interface SegmentedProps<T extends string> {
  options: readonly SegmentOption<T>[];
  /**
   * When it matches no option, no segment is raised.
   */
  value: T;
  /**
   * Also called for a press on the segment that is already chosen, so the handler must cope with
   * an unchanged id.
   */
  onChange: (id: T) => void;
}

const TRACK_PADDING = 3;

/**
 * A switch between a few options, one segment each; the chosen one is raised. Segments share
 * the width equally; one whose label needs more (large text, a zoomed page) takes it, and
 * segments that no longer fit go onto a second line rather than cutting their labels.
 */
export function Segmented<T extends string>({ options, value, onChange }: SegmentedProps<T>) {
  const colors = useColors();
  const [width, setWidth] = useState(0);
  // Until the track is measured, plain equal shares.
  const share =
    width > 0
      ? { minWidth: Math.floor((width - 2 * TRACK_PADDING) / options.length), ...styles.grows }
      : styles.equal;
  return (
    <View
      accessibilityRole="tablist"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
    >
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={option.id}
            {...pressOnSpace}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            aria-selected={selected}
            onPress={() => {
              feel('selection');
              onChange(option.id);
            }}
            style={[
              styles.segment,
              share,
              selected && [{ backgroundColor: colors.surface }, shadow],
            ]}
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
  track: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: TRACK_PADDING,
    padding: TRACK_PADDING,
    borderRadius: radius.md,
  },
  equal: { flex: 1 },
  grows: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
  segment: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TARGET,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
