// What the record screen shows when the recording could not start.
import { StyleSheet, View } from 'react-native';

import { Button, EmptyState, space } from '../../ui';

interface RecordFailureProps {
  /**
   * Shown to the user word for word, as the body under the title.
   */
  error: string;
  onRetry: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: the record screen stops drawing it as soon as there is no start error
 * or a meeting exists.
 */
export function RecordFailure({ error, onRetry, onClose }: RecordFailureProps) {
  return (
    <View style={styles.column}>
      <EmptyState glyph="mic-off-outline" title="Couldn't start recording" body={error} />
      <Button glyph="refresh" label="Try again" onPress={onRetry} />
      <Button variant="ghost" label="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', gap: space.md, padding: space.xl },
});
