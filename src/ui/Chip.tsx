/*
 * Draws small pills that share one base style: a general one with a label, and one that shows a
 * moment in time. The general pill takes its colours from its tone or its selected state and
 * becomes a button when given a press action. The time pill formats its milliseconds once, for
 * both the visible text and the spoken label, and hands the same number back on a press.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clock } from '../lib/format';
import { Glyph, type GlyphName } from './Glyph';
import { radius, space, toneColors, type, useColors } from './theme';

interface ChipProps {
  label: string;
  glyph?: GlyphName;
  /** A tone name; any other name is the neutral tone. */
  tone?: string;
  /**
   * Replaces the tone's colours with the primary pair, so a selected chip looks the same whatever
   * its tone.
   */
  selected?: boolean;
  onPress?: () => void;
}

/** A small pill label; a filter or a tag. */
export function Chip({ label, glyph, tone = 'neutral', selected = false, onPress }: ChipProps) {
  const colors = useColors();
  const { fg, bg } = selected
    ? { fg: colors.onPrimary, bg: colors.primary }
    : toneColors(colors, tone);
  const content = (
    <>
      {glyph && <Glyph name={glyph} size={13} color={fg} />}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  // Without a press action the chip is a plain view, so screen readers do not announce a button.
  if (!onPress) return <View style={[styles.chip, { backgroundColor: bg }]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, { backgroundColor: bg }, pressed && { opacity: 0.7 }]}
    >
      {content}
    </Pressable>
  );
}

interface TimeChipProps {
  /** Milliseconds into the meeting; nothing is shown without one. */
  ms?: number | null;
  onPress?: (ms: number) => void;
}

/** A moment of the meeting, to play from. */
export function TimeChip({ ms, onPress }: TimeChipProps) {
  const colors = useColors();
  // The loose comparison catches both null and undefined but lets 0 through: the very start of the
  // meeting is a valid moment and still gets a chip.
  if (ms == null) return null;
  const at = clock(ms);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`Play from ${at}`}
      disabled={!onPress}
      hitSlop={6}
      onPress={() => onPress?.(ms)}
      style={({ pressed }) => [
        styles.chip,
        styles.time,
        { backgroundColor: colors.primarySoft },
        pressed && { opacity: 0.6 },
      ]}
    >
      <Glyph name="play" size={10} color={colors.primary} />
      <Text style={[styles.label, type.mono, { color: colors.primary }]}>{at}</Text>
    </Pressable>
  );
}

/**
 * The time style follows chip in the style list, so its smaller paddings replace the pill's own.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  time: { paddingHorizontal: space.sm, paddingVertical: 2 },
  label: { fontSize: 12, fontWeight: '600' },
});
