// The set-up of transcription on the device while its model downloads or after the download failed.
import { StyleSheet, View } from 'react-native';

import { useModelState, useRetryModel } from '../../hooks/useModelState';
import { Button, Glyph, Muted, radius, space, Text, useColors } from '../../ui';
import { place } from '../common/place';

/**
 * Follows the model's status: a progress card while it downloads, a warning with a retry button
 * after a failure, and nothing in any other state. Neither card stops the user from recording.
 */
export function ModelSetupCard() {
  const colors = useColors();
  const model = useModelState();
  const retry = useRetryModel();
  if (model.status === 'downloading') {
    // Progress is a fraction, turned into a whole percent once: 0.426 becomes 43. The title, the
    // value given to screen readers and the width of the bar all use this number, so they can't
    // disagree.
    const percent = Math.round(model.progress * 100);
    return (
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.line}>
          <Glyph name="sparkles-outline" size={18} color={colors.primary} />
          <Text color="text" style={styles.title}>
            {`Setting up private, ${place().transcribing} · ${percent}%`}
          </Text>
        </View>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="On-phone transcription set-up"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={[styles.track, { backgroundColor: colors.surfaceAlt }]}
        >
          <View style={[styles.fill, { backgroundColor: colors.primary, width: `${percent}%` }]} />
        </View>
        <Muted>One-time 57 MB download. You can start recording right away.</Muted>
      </View>
    );
  }
  // Retry only calls the hook's function. The card keeps no state of its own, so it changes once
  // the model's status does.
  if (model.status === 'failed') {
    return (
      <View
        style={[styles.card, { backgroundColor: colors.warningSoft, borderColor: colors.border }]}
      >
        <View style={styles.line}>
          <Glyph name="cloud-offline-outline" size={18} color={colors.warning} />
          <Text color="text" style={styles.title}>
            {"Couldn't finish setting up transcription"}
          </Text>
        </View>
        <Muted>
          Check your internet connection. You can still record; meetings are transcribed once this
          finishes.
        </Muted>
        <Button
          compact
          variant="secondary"
          glyph="refresh"
          label="Retry"
          onPress={retry}
          style={styles.retry}
        />
      </View>
    );
  }
  // Returning null leaves no empty box, so the column around this card adds no extra gap for it.
  return null;
}

/**
 * The fill is as high as the track and takes its width in percent from the render. The track hides
 * what overflows, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { flex: 1, fontSize: 14, fontWeight: '600' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  retry: { alignSelf: 'flex-start' },
});
