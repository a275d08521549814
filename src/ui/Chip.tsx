import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clock } from '../lib/format';
import { Glyph, type GlyphName } from './Glyph';
import { radius, space, TARGET, toneColors, type, useColors, type Palette } from './theme';

/** A tag: small, in its tone. A filter: larger, outlined on the surface until chosen. */
export type ChipVariant = 'tag' | 'filter';

interface ChipProps {
  label: string;
  glyph?: GlyphName;
  /** A tone name; any other name is the neutral tone. A filter has none. */
  tone?: string;
  variant?: ChipVariant;
  /**
   * Replaces the tone's colours with the primary pair, so a selected chip looks the same whatever
   * its tone.
   */
  selected?: boolean;
  onPress?: () => void;
}

function chipColors(colors: Palette, variant: ChipVariant, tone: string, selected: boolean) {
  if (selected) return { fg: colors.onPrimary, bg: colors.primary, border: colors.primary };
  if (variant === 'filter') return { fg: colors.text, bg: colors.surface, border: colors.border };
  return { ...toneColors(colors, tone), border: undefined };
}

/** A small pill label; a filter or a tag. A pressable one is a target of full size around it. */
export function Chip({
  label,
  glyph,
  tone = 'neutral',
  variant = 'tag',
  selected = false,
  onPress,
}: ChipProps) {
  const colors = useColors();
  const { fg, bg, border } = chipColors(colors, variant, tone, selected);
  const filter = variant === 'filter';
  const look = [
    styles.chip,
    filter && styles.filter,
    { backgroundColor: bg },
    filter && { borderColor: border },
  ];
  const content = (
    <>
      {glyph && <Glyph name={glyph} size={13} color={fg} />}
      <Text style={[styles.label, styles.wraps, filter && styles.filterLabel, { color: fg }]}>
        {label}
      </Text>
    </>
  );
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.target}
    >
      {({ pressed }) => <View style={[...look, pressed && { opacity: 0.7 }]}>{content}</View>}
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
  if (ms == null) return null;
  const at = clock(ms);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`Play from ${at}`}
      disabled={!onPress}
      onPress={() => onPress?.(ms)}
      style={[styles.target, styles.timeTarget]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            styles.time,
            { backgroundColor: colors.primarySoft },
            pressed && { opacity: 0.6 },
          ]}
        >
          <Glyph name="play" size={10} color={colors.primary} />
          <Text style={[styles.label, type.mono, { color: colors.primary }]}>{at}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The drawn pill of a time chip: its 12 px figures, their line and its edges. */
const TIME_CHIP_HEIGHT = 18;

const styles = StyleSheet.create({
  // A pressed chip is drawn small in the middle of a box a finger can hit.
  target: {
    minWidth: TARGET,
    minHeight: TARGET,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // Within its container however large the text: the label wraps inside the pill.
    maxWidth: '100%',
    gap: space.xs,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  time: { paddingHorizontal: space.sm, paddingVertical: 2 },
  // A time chip sits on a line of text: its target reaches over the lines around it, so that
  // the line keeps the chip's own height.
  timeTarget: { marginVertical: -(TARGET - TIME_CHIP_HEIGHT) / 2 },
  filter: { paddingHorizontal: space.md, paddingVertical: space.sm - 2, borderWidth: 1 },
  label: { fontSize: 12, fontWeight: '600' },
  wraps: { flexShrink: 1 },
  filterLabel: { fontSize: 13 },
});
