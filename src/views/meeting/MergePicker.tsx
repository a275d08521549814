// Picking the other part of a conversation to merge this meeting with, and the merge itself.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import {
  MERGE_PHASE_TEXT,
  mergeMeeting,
  useMergeCandidates,
  type Meeting,
  type MergePhase,
} from '../../hooks/useMeetings';
import { userMessage } from '../../lib/errorMessage';
import { ask, Button, Glyph, Muted, Row, Sheet, space, tell, Text, useColors } from '../../ui';
import { meetingLine } from './meetingLine';

interface MergePickerProps {
  visible: boolean;
  meetingId: string;
  onClose: () => void;
  /** Receives the id of the meeting that remains. */
  onMerged: (meetingId: string) => void;
}

/**
 * Has two faces: the list of candidates, and a progress sheet while a merge runs. `phase` alone
 * switches between them, and `visible` applies to both.
 */
export function MergePicker({ visible, meetingId, onClose, onMerged }: MergePickerProps) {
  const colors = useColors();
  const merging = useCommand(mergeMeeting);
  // `visible` goes to the hook along with the id, so the query knows whether the sheet is open.
  const candidates = useMergeCandidates(meetingId, visible);
  // Null when no merge is running. Any other value is the step under way and picks its text from
  // MERGE_PHASE_TEXT.
  const [phase, setPhase] = useState<MergePhase | null>(null);

  // Asks first, then merges, then reports the id that remains. Failures are caught inside, which
  // is why the row's press can drop the promise with `void`.
  const pick = async (other: Meeting) => {
    const answer = await ask({
      title: 'Merge these meetings?',
      message: `"${other.title}" will be joined with this meeting, oldest first. One brief will be written for both, and the two will become a single meeting.`,
      buttons: [
        { label: 'Cancel', style: 'cancel' },
        { label: 'Merge', style: 'default' },
      ],
    });
    // Compared with the button's label, so rewording the Merge button above means changing this
    // line too. Any other answer leaves both meetings untouched.
    if (answer !== 'Merge') return;
    // Set before the merge starts, so that the list is gone at once and a second row can't be
    // pressed. The merge then moves the phase on through the `setPhase` it is given.
    setPhase('audio');
    try {
      // `onMerged` runs only after the merge has resolved, and inside the `try`: an error thrown
      // by it would be shown as a failed merge too.
      onMerged(await merging.run(meetingId, other.id, setPhase));
    } catch (e) {
      await tell("Couldn't merge", userMessage(e, 'Something went wrong.'));
    } finally {
      // Runs after success and failure alike. Without it the sheet would stay on its progress
      // face, which the user has no way to close.
      setPhase(null);
    }
  };

  // While a phase is set the sheet ignores requests to close and has no Cancel button, so the
  // progress stays in view until the merge ends.
  if (phase) {
    return (
      <Sheet visible={visible} onClose={() => undefined}>
        <View accessibilityRole="progressbar" style={styles.running}>
          <ActivityIndicator color={colors.primary} />
          <Text variant="heading" color="text">
            {MERGE_PHASE_TEXT[phase]}
          </Text>
          <Muted>Keep the app open.</Muted>
        </View>
      </Sheet>
    );
  }
  // Undefined data becomes an empty list, but the "no other meetings" text waits for `loading` to
  // end, so it isn't shown too early.
  const offered = candidates.data ?? [];
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Merge with…"
      note="Pick the other part of this conversation. They are joined oldest first."
      footer={<Button label="Cancel" variant="ghost" onPress={onClose} style={styles.cancel} />}
    >
      {candidates.loading ? null : offered.length === 0 ? (
        <Muted>No other finished meetings to merge with.</Muted>
      ) : (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {offered.map((m) => (
            <Row
              key={m.id}
              title={m.title}
              sub={meetingLine(m)}
              left={<Glyph name="document-text-outline" size={20} color={colors.primary} />}
              onPress={() => void pick(m)}
            />
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  running: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl },
  list: { maxHeight: 360 },
  cancel: { marginTop: space.sm },
});
