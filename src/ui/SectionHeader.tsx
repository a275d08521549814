import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps, type HeadingLevel } from './a11y';
import { Glyph, type GlyphName } from './Glyph';
import { radius, space, toneColors, type, useColors } from './theme';

interface SectionHeaderProps {
  glyph: GlyphName;
  title: string;
  count?: number;
  tone?: string;
  /** Ends the line: a button or a link. */
  right?: ReactNode;
  /** A section of the screen (2) unless it heads a part of one. */
  level?: HeadingLevel;
}

/** The heading line of a section: a tinted glyph tile, the title and its count. */
export function SectionHeader({
  glyph,
  title,
  count,
  tone = 'primary',
  right,
  level = 2,
}: SectionHeaderProps) {
  const colors = useColors();
  const { fg, bg } = toneColors(colors, tone);
  return (
    <View style={styles.line}>
      <View style={[styles.tile, { backgroundColor: bg }]}>
        <Glyph name={glyph} size={15} color={fg} />
      </View>
      <Text {...headingProps(level)} style={[type.heading, styles.title, { color: colors.text }]}>
        {title}
        {count !== undefined && (
          <Text style={[styles.count, { color: colors.textFaint }]}>{`  ${count}`}</Text>
        )}
      </Text>
      {right}
    </View>
  );
}

/**
 * The title fills the space between the tile and the right content, which keeps the latter at the
 * line's end.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  tile: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  count: { fontWeight: '500' },
});
