// Two transcripts of a meeting side by side in half-minute rows, with the words that one side
// has and the other lacks marked.
import { FlatList, StyleSheet, View } from 'react-native';

import { useComparison } from '../../hooks/useComparison';
import { clock } from '../../lib/format';
import {
  ORIGINAL,
  type Comparison,
  type MarkedRow,
  type WordRun,
} from '../../lib/transcriptCompare';
import {
  EmptyState,
  goBack,
  IconButton,
  Muted,
  space,
  Text,
  type,
  useColors,
  useInsets,
  useRouteParam,
  useArrivalFocus,
} from '../../ui';

/**
 * Reads the meeting and its two runs from the route and leaves the drawing to CompareView. The run
 * parameters use || where the id uses ??, so an empty string counts as absent too: with a="" and
 * b="x" the original is compared with run x.
 */
export function CompareScreen() {
  const comparison = useComparison(
    useRouteParam('id') ?? '',
    useRouteParam('a') || ORIGINAL,
    useRouteParam('b') || ORIGINAL,
  );
  return <CompareView comparison={comparison.data} onBack={() => goBack()} />;
}

interface CompareViewProps {
  /** Undefined while loading. */
  comparison: Comparison | undefined;
  onBack: () => void;
}

/**
 * Draws one of three states. While the comparison is undefined there is only the coloured
 * background, without header or back button; with no rows the header stands above an empty state;
 * otherwise the rows are listed. The hooks stay above the first early return because React needs
 * the same hooks in the same order on every render.
 */
export function CompareView({ comparison, onBack }: CompareViewProps) {
  const colors = useColors();
  const insets = useInsets();
  const arrival = useArrivalFocus();
  const screen = [styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top }];
  if (!comparison) return <View style={screen} />;
  const header = (
    <View style={styles.header}>
      <IconButton glyph="chevron-back" accessibilityLabel="Back" onPress={onBack} />
      <Text {...arrival} accessibilityRole="header" variant="heading" color="text">
        Compare transcripts
      </Text>
    </View>
  );
  if (comparison.rows.length === 0) {
    return (
      <View style={screen}>
        {header}
        <View style={styles.empty}>
          <EmptyState
            glyph="git-compare-outline"
            title="Nothing to compare"
            body="One of these runs has no transcript."
          />
        </View>
      </View>
    );
  }
  // Rows are keyed by their start time, so no two rows of a comparison may share the same `at`.
  // The summary is the list's header and scrolls away with the rows, while the screen header stays
  // in place.
  return (
    <View style={screen}>
      {header}
      <FlatList
        data={comparison.rows}
        keyExtractor={(row) => String(row.at)}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.xl }]}
        ListHeaderComponent={<Summary comparison={comparison} />}
        renderItem={({ item }) => <RowBlock row={item} />}
      />
    </View>
  );
}

/**
 * With 3 differing rows out of 40 the line reads "3 of 40 half-minutes differ". The run names use
 * the same column style as the words below, which keeps each name above its own side; a long name
 * is cut to one line.
 */
function Summary({ comparison }: { comparison: Comparison }) {
  const colors = useColors();
  const name = [type.small, styles.column, { color: colors.primary, fontWeight: '600' as const }];
  return (
    <View style={styles.summary}>
      <Muted>
        {`${comparison.differing} of ${comparison.rows.length} half-minutes differ. Highlighted words are missing from the other side.`}
      </Muted>
      <View style={styles.columns}>
        <Text style={name} numberOfLines={1}>
          {comparison.leftName}
        </Text>
        <Text style={name} numberOfLines={1}>
          {comparison.rightName}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both sides of a row cover the same stretch of time, so one clock label stands above the pair.
 */
function RowBlock({ row }: { row: MarkedRow }) {
  const colors = useColors();
  return (
    <View style={[styles.block, { borderTopColor: colors.border }]}>
      <Text variant="caption" color="textMuted" style={type.mono}>
        {clock(row.at)}
      </Text>
      <View style={styles.columns}>
        <Column words={row.left} />
        <Column words={row.right} />
      </View>
    </View>
  );
}

/**
 * A side without words gets a dash in the same flexible column, so the other side keeps its half
 * of the width. Otherwise the runs are nested in one Text and flow as a single paragraph. Nothing
 * is put between them, so the spaces have to be part of each run's text.
 */
function Column({ words }: { words: WordRun[] }) {
  if (words.length === 0) {
    return (
      <Text variant="body" color="textMuted" style={styles.column}>
        —
      </Text>
    );
  }
  return (
    <Text variant="body" color="text" style={styles.column}>
      {words.map((run, i) =>
        run.marked ? (
          <Text key={i} color="warning" style={styles.marked}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.xs,
    paddingVertical: space.xs,
  },
  empty: { flex: 1, justifyContent: 'center' },
  list: { paddingHorizontal: space.lg },
  summary: { gap: space.md, paddingBottom: space.md },
  columns: { flexDirection: 'row', gap: space.md },
  column: { flex: 1 },
  block: { gap: space.xs, paddingVertical: space.md, borderTopWidth: StyleSheet.hairlineWidth },
  marked: { fontWeight: '600' },
});
