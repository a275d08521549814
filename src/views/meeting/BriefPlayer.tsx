// The card that reads the brief aloud, shown over the summary while the user listens. Reading
// needs the phone's speech voices; until they are wired in, the card says so honestly.
import { StyleSheet } from 'react-native';

import type { ActionItem, Meeting, StoredBrief } from '../../hooks/useMeetings';
import { Glyph, Muted, useColors } from '../../ui';
import { FloatingBar } from './FloatingBar';

export interface BriefPlayerProps {
  meeting: Meeting;
  stored: StoredBrief;
  actions: readonly ActionItem[];
  autoPlay: boolean;
}

export function BriefPlayer(_: BriefPlayerProps) {
  const colors = useColors();
  return (
    <FloatingBar>
      <Glyph name="volume-high-outline" size={20} color={colors.primary} />
      <Muted style={styles.text}>
        {"Reading the brief aloud isn't available in this version yet."}
      </Muted>
    </FloatingBar>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
});
