// Above the transcript, once the meeting was transcribed again: which transcript is shown, how
// many words it has, and the way to the comparison of two of them.
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranscriptRun } from '../../hooks/useComparison';
import { ORIGINAL, otherSide } from '../../lib/transcriptCompare';
import { Button, Chip, Muted, space } from '../../ui';

export interface RunBarProps {
  meetingId: string;
  runs: readonly TranscriptRun[];
  /** The run shown, or null for the meeting's own transcript. */
  selected: number | null;
  onChange: (runId: number | null) => void;
  /** The name of the meeting's own transcript: its speech model, or "As recorded". */
  label: string;
  /** The words of the transcript shown. */
  words: number;
}

export function RunBar({ meetingId, runs, selected, onChange, label, words }: RunBarProps) {
  if (runs.length === 0) return null;
  const run = runs.find((r) => r.id === selected) ?? null;
  const a = run ? String(run.id) : ORIGINAL;
  const b = otherSide(
    a,
    runs.map((r) => r.id),
  );
  const took = run ? ` · ran in ${Math.round(run.tookMs / 1000)}s` : '';
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        accessibilityRole="radiogroup"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip label={label} selected={run === null} onPress={() => onChange(null)} />
        {runs.map((r) => (
          <Chip
            key={r.id}
            label={r.model}
            selected={r.id === run?.id}
            onPress={() => onChange(r.id)}
          />
        ))}
      </ScrollView>
      <View style={styles.line}>
        <Muted style={styles.count}>{`${words.toLocaleString()} words${took}`}</Muted>
        {b !== null && (
          <Button
            label="Compare"
            glyph="git-compare-outline"
            variant="secondary"
            compact
            onPress={() =>
              router.push({ pathname: '/meeting/compare', params: { id: meetingId, a, b } })
            }
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: space.sm },
  chips: { gap: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  count: { flex: 1 },
});
