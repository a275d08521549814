// The quick brief's card: made on the phone, and the way to the AI's.
import { StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { rewriteBrief } from '../../hooks/useMeetings';
import { Button, Card, Glyph, Muted, Text, space, tell, useColors } from '../../ui';
import { place } from '../common/place';

/**
 * Needs only the meeting's id and keeps no copy of the brief, so whatever shows this card decides
 * when it goes. Background and border share one colour, which leaves the card without a visible
 * outline.
 */
export function QuickBriefCard({ meetingId }: { meetingId: string }) {
  const colors = useColors();
  // Its `running` flag drives the button's loading state, so the card needs no state of its own
  // for the request.
  const rewriting = useCommand(rewriteBrief);
  // The promise is not returned, so the failure has to be caught here. The error itself is
  // dropped: whatever went wrong, the user reads the same advice about the connection, and the
  // button can be pressed again for another try.
  const getAiBrief = () => {
    // A success shows by itself: the stored brief changes and is read again.
    rewriting
      .run(meetingId)
      .catch(() => tell("Couldn't get the AI brief", 'Check your connection and try again.'));
  };
  return (
    <Card style={{ backgroundColor: colors.warningSoft, borderColor: colors.warningSoft }}>
      <View style={styles.quick}>
        <Glyph name="phone-portrait-outline" size={20} color={colors.warning} />
        <View style={styles.grow}>
          <Text variant="body" color="text" style={styles.bold}>
            {`Quick brief, made offline ${place().onYours}`}
          </Text>
          <Muted>
            {"It's based on keywords, so it can miss things. Connect to get the full AI brief."}
          </Muted>
        </View>
      </View>
      <Button
        label="Get AI brief"
        glyph="sparkles"
        compact
        loading={rewriting.running}
        onPress={getAiBrief}
        style={styles.quickButton}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  quick: { flexDirection: 'row', gap: space.md },
  grow: { flex: 1, gap: space.xs },
  bold: { fontWeight: '700' },
  quickButton: { alignSelf: 'flex-start', marginTop: space.md },
});
