// The line that reads the brief aloud, sentence by sentence, at the top of the brief's dock: play
// and pause, where the reading is, start again, and the reading speed.
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActionItem, Meeting, StoredBrief } from '../../../hooks/useMeetings';
import { useNarrationPlayer } from '../../../hooks/useNarration';
import { duration } from '../../../lib/format';
import { Glyph, Muted, roundTarget, space, Text, useColors } from '../../../ui';

export interface BriefPlayerProps {
  meeting: Meeting;
  stored: StoredBrief;
  actions: readonly ActionItem[];
  /**
   * Handed to the narration hook; when true the reading starts without a press.
   */
  autoPlay: boolean;
  /** The reading ran to its end. */
  onEnd?: () => void;
}

/** The title of the section that holds sentence `index`. */
function sectionAt(sections: readonly { title: string; sentences: string[] }[], index: number) {
  // Running count of the sentences up to and including the current section. With sections of 1, 1
  // and 2 sentences, index 2 passes the totals 1 and 2 and stops at 4, so the third title is
  // returned.
  let first = 0;
  for (const s of sections) {
    first += s.sentences.length;
    if (index < first) return s.title;
  }
  // Reached when there are no sections or the index lies past the last sentence; the heading is
  // then blank.
  return '';
}

/**
 * Keeps no state of its own: the place, the speed and whether it is reading come from the
 * narration hook, and the buttons only call back into it. While reading, the card shows the
 * section title and a progress bar; otherwise it shows the invitation with the estimated length.
 */
export function BriefPlayer({ meeting, stored, actions, autoPlay, onEnd }: BriefPlayerProps) {
  const colors = useColors();
  const reader = useNarrationPlayer(meeting, stored, actions, autoPlay, onEnd);
  // `index` survives a pause, which is how the card tells "paused partway" (above 0) from a
  // reading at its start.
  const { narration, playing, index, rate } = reader;
  // Counts the sentence being read as done, so index 2 of 6 gives 50 and the last one 100. The
  // lower bound of 1 avoids dividing by zero for an empty narration.
  const percent = Math.round(((index + 1) / Math.max(1, narration.sentences.length)) * 100);
  const small = [styles.small, { backgroundColor: colors.primarySoft }];

  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause the spoken summary' : 'Play the summary'}
        onPress={reader.toggle}
        style={[styles.play, { backgroundColor: colors.primary }]}
      >
        <Glyph name={playing ? 'pause' : 'play'} size={22} color={colors.onPrimary} />
      </Pressable>
      <View style={styles.middle}>
        <Text variant="heading" color="text">
          {playing ? sectionAt(narration.sections, index) : 'Listen to this brief'}
        </Text>
        {playing ? (
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
          >
            <View
              style={[styles.fill, { width: `${percent}%`, backgroundColor: colors.primary }]}
            />
          </View>
        ) : (
          <Muted>
            {`${duration(narration.estimatedMs)} · summary, decisions, action items${index > 0 ? ' · paused partway' : ''}`}
          </Muted>
        )}
        {!reader.heard && <Muted>This browser has no reading voice</Muted>}
      </View>
      {playing && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start again"
          onPress={reader.restart}
          style={small}
        >
          <Glyph name="refresh" size={18} color={colors.primary} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reading speed"
        onPress={reader.nextSpeed}
        style={small}
      >
        <Text color="primary" style={styles.speed}>{`${rate}×`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fill has square ends; the track's hidden overflow clips them to its rounded shape.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  play: roundTarget,
  middle: { flex: 1, gap: space.xs },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  small: roundTarget,
  speed: { fontSize: 13, fontWeight: '700' },
});
