// What a waiting meeting shows: what it waits for, that its recording is safe, what the user
// can do about it, and the notes pinned to it.
import { StyleSheet, View } from 'react-native';

import { WAITING_LABEL } from '../../hooks/useBlocker';
import type { Bookmark } from '../../hooks/useMeetings';
import type { WaitBlocker } from '../../hooks/useProcessingRun';
import {
  Button,
  Caption,
  Card,
  Glyph,
  Group,
  headingProps,
  Muted,
  PinnedRow,
  space,
  Text,
  useColors,
} from '../../ui';
import { place } from '../common/place';

/**
 * Being a full Record, this does not compile until a new blocker has its text here. Each `detail`
 * is read on from the words "Transcript and brief" above it, hence "Start by themselves" with no
 * subject. An entry without `button`, as for 'offline', leaves the card without that action.
 */
const WAITS: Record<WaitBlocker, { detail: string; button?: { label: string; path: string } }> = {
  offline: {
    detail:
      "Start by themselves when you're back online. Tessary tells you when the brief is ready.",
  },
  'sign-in': {
    detail: 'Start by themselves once you sign in. Tessary tells you when the brief is ready.',
    button: { label: 'Sign in', path: '/sign-in' },
  },
  update: {
    detail:
      'Start by themselves once Tessary is updated. Tessary tells you when the brief is ready.',
    button: { label: 'Update Tessary', path: '/update' },
  },
};

interface WaitingCardProps {
  /**
   * Picks both the heading, from WAITING_LABEL, and the detail and button, from WAITS.
   */
  blocker: WaitBlocker;
  /** Offered only when the phone can make it. */
  quickBrief: boolean;
  /**
   * Called without arguments; the processing screen turns it into a start of the run with the
   * quick flag set.
   */
  onQuickBrief: () => void;
  /**
   * Gets the `path` of the blocker's button. The card does not navigate itself, so a path added to
   * WAITS must be a route the owner can open.
   */
  onOpen: (path: string) => void;
  /**
   * Called straight from the press with no question asked here: confirming the deletion is the
   * owner's part.
   */
  onDelete: () => void;
}

/**
 * Holds no state: what it shows follows from the blocker and the quick brief flag. The delete
 * button is there for every blocker, while the two above it come and go.
 */
export function WaitingCard({
  blocker,
  quickBrief,
  onQuickBrief,
  onOpen,
  onDelete,
}: WaitingCardProps) {
  const colors = useColors();
  // Needs no fallback for a missing entry, because the type of WAITS demands one for each blocker.
  const wait = WAITS[blocker];
  return (
    <Card style={styles.card}>
      <Text {...headingProps(2)} variant="heading" color="text">
        {WAITING_LABEL[blocker]}
      </Text>
      <View style={styles.line}>
        <Glyph name="checkmark-circle" size={20} color={colors.success} />
        <Text variant="body" color="text" style={styles.grow}>
          {`Recording saved ${place().on}`}
        </Text>
      </View>
      <View style={styles.line}>
        <Glyph name="time-outline" size={20} color={colors.warning} />
        <View style={styles.grow}>
          <Text variant="body" color="text" style={styles.bold}>
            Transcript and brief
          </Text>
          <Muted>{wait.detail}</Muted>
        </View>
      </View>
      {wait.button && (
        <Button label={wait.button.label} onPress={() => onOpen(wait.button!.path)} />
      )}
      {quickBrief && (
        <Button
          variant="secondary"
          label={`Make a quick brief ${place().on} instead`}
          onPress={onQuickBrief}
        />
      )}
      <Button variant="danger" label="Delete recording" onPress={onDelete} />
    </Card>
  );
}

/** The notes and bookmarks of the meeting, below the waiting card. */
export function PinnedNotes({ bookmarks }: { bookmarks: readonly Bookmark[] }) {
  // With nothing pinned the whole block is left out, so there is no "Your notes · 0" heading and
  // no extra gap below the card.
  if (bookmarks.length === 0) return null;
  return (
    <View style={styles.notes}>
      <Caption level={2}>{`Your notes · ${bookmarks.length}`}</Caption>
      <Group>
        {bookmarks.map((b) => (
          <PinnedRow key={b.id} atMs={b.atMs} note={b.note} />
        ))}
      </Group>
    </View>
  );
}

/**
 * The two `grow` columns take the width left beside their glyph, so long text wraps within the row
 * instead of pushing past the card.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  notes: { gap: space.sm },
});
