// The card that reads the brief aloud, shown over the summary while the user listens. Reading
// needs the phone's speech voices; until they are wired in, the card says so honestly.
import { StyleSheet, View } from 'react-native';

import type { ActionItem, Meeting, StoredBrief } from '../../hooks/useMeetings';
import { Glyph, Muted, radius, shadow, space, useColors } from '../../ui';

export interface BriefPlayerProps {
  meeting: Meeting;
  stored: StoredBrief;
  actions: readonly ActionItem[];
  autoPlay: boolean;
}

export function BriefPlayer(_: BriefPlayerProps) {
  const colors = useColors();
  return (
    <View
      style={[styles.card, shadow, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Glyph name="volume-high-outline" size={20} color={colors.primary} />
      <Muted style={styles.text}>
        {"Reading the brief aloud isn't available in this version yet."}
      </Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
});
