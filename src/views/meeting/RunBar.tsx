// Above the transcript, when the meeting was transcribed again: which transcript is shown,
// and how many words it has.
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranscriptRun } from '../../hooks/useMeetings';
import { Chip, Muted, space } from '../../ui';

export interface RunBarProps {
  meetingId: string;
  runs: readonly TranscriptRun[];
  /** The run shown, or null for the meeting's own transcript. */
  selected: number | null;
  onChange: (runId: number | null) => void;
  /** The name of the meeting's own transcript. */
  label: string;
  /** The words of the transcript shown. */
  words: number;
}

export function RunBar({ runs, selected, onChange, label, words }: RunBarProps) {
  if (runs.length === 0) return null;
  const run = runs.find((r) => r.id === selected);
  const took = run ? ` · ran in ${Math.round(run.tookMs / 1000)}s` : '';
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip label={label} selected={selected === null} onPress={() => onChange(null)} />
        {runs.map((r) => (
          <Chip
            key={r.id}
            label={r.model}
            selected={r.id === selected}
            onPress={() => onChange(r.id)}
          />
        ))}
      </ScrollView>
      <Muted>{`${words.toLocaleString()} words${took}`}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: space.sm },
  chips: { gap: space.sm },
});
