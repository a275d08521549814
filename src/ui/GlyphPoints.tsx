// Short points, each after its glyph: what a full-screen page promises or advises.
import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from './Glyph';
import { space, type, useColors } from './theme';

export interface GlyphPoint {
  glyph: GlyphName;
  /**
   * Also the React key of the point, so no two points in one list may have the same text.
   */
  text: string;
}

export function GlyphPoints({ points }: { points: readonly GlyphPoint[] }) {
  const colors = useColors();
  return (
    <View style={styles.points}>
      {points.map((point) => (
        <View key={point.text} style={styles.point}>
          <Glyph name={point.glyph} size={20} color={colors.primary} />
          <Text style={[type.body, styles.text, { color: colors.text }]}>{point.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The text takes the width left beside the glyph and wraps there, while flex-start keeps the glyph
 * level with the first line of a longer point.
 */
const styles = StyleSheet.create({
  points: { alignSelf: 'stretch', gap: space.lg, marginTop: space.md },
  point: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  text: { flex: 1 },
});
