// The lines of a processing run, each with its status mark.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StepStatus } from '../../hooks/useProcessingRun';
import {
  Glyph,
  HIDDEN,
  Muted,
  space,
  Text,
  useColors,
  type GlyphName,
  type Palette,
} from '../../ui';
import type { ProgressLine } from './progressLines';

/**
 * Both the glyph size and the width of the mark column, so the words start at the same place
 * whichever mark stands before them.
 */
const MARK = 20;

/**
 * The statuses 'active' and 'pending' have no entry; StatusMark draws those itself, as a spinner
 * and an empty ring.
 */
const GLYPHS: Partial<Record<StepStatus, { name: GlyphName; color: keyof Palette }>> = {
  done: { name: 'checkmark-circle', color: 'success' },
  skipped: { name: 'remove-circle-outline', color: 'textFaint' },
  failed: { name: 'close-circle', color: 'danger' },
};

function StatusMark({ status }: { status: StepStatus }) {
  const colors = useColors();
  // The line's own words say it runs.
  if (status === 'active') {
    // Returned before the table is read: 'active' is not in it and would otherwise end up as the
    // empty ring of a step not begun.
    return <ActivityIndicator {...HIDDEN} size="small" color={colors.primary} />;
  }
  const glyph = GLYPHS[status];
  if (glyph) return <Glyph name={glyph.name} size={MARK} color={colors[glyph.color]} />;
  // Reached by a status without a glyph, such as 'pending'.
  return <View style={[styles.ring, { borderColor: colors.border }]} />;
}

/**
 * Rows are keyed by the line's own key, not its index. When the voice line appears between
 * transcript and brief, the brief's row moves down and stays the same row.
 */
export function ProgressLines({ lines }: { lines: readonly ProgressLine[] }) {
  const colors = useColors();
  return (
    <View style={styles.lines}>
      {lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <View style={styles.mark}>
            <StatusMark status={line.status} />
          </View>
          <View style={styles.words}>
            <Text
              variant="body"
              style={{
                color: line.status === 'pending' ? colors.textMuted : colors.text,
                fontWeight: line.status === 'active' ? '700' : '400',
              }}
            >
              {line.label}
            </Text>
            {line.detail && <Muted>{line.detail}</Muted>}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The mark's box centres what it holds, so the 20-wide glyph and the 16-wide ring share one
 * middle. Rows align to the top, which keeps the mark beside the label when a detail adds a second
 * line.
 */
const styles = StyleSheet.create({
  lines: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  mark: { width: MARK, height: 22, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  words: { flex: 1, gap: 2 },
});
