// "or import a recording": a file becomes a meeting, opened on the processing screen.
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useImportRecording } from '../../hooks/useImportRecording';
import { space, TARGET, tell, Text, TextButton, useColors } from '../../ui';
import { userMessage } from '../../lib/errorMessage';

/**
 * Shows a link to start an import, or a spinner line in its place while one is busy, so a second
 * import can't be started from here meanwhile.
 */
export function ImportLink() {
  const colors = useColors();
  const { busy, run } = useImportRecording();
  const start = async () => {
    try {
      const result = await run();
      // Only an imported file leads on to the processing screen. With no result, or with another
      // status, the user stays here without a message.
      if (result?.status === 'imported') {
        router.push({ pathname: '/processing/[id]', params: { id: result.meetingId } });
      }
    } catch (e) {
      // The press handler discards the promise of `start`, so a failure of the import has to be
      // caught and told here; nothing further up would handle it.
      await tell("Couldn't import that recording", userMessage(e, 'Try a different file.'));
    }
  };
  if (busy) {
    return (
      <View style={styles.link}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text color="primary" style={styles.text}>
          Preparing the recording…
        </Text>
      </View>
    );
  }
  return (
    <TextButton onPress={() => void start()} style={styles.target}>
      or import a recording
    </TextButton>
  );
}

const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: TARGET,
    alignSelf: 'center',
  },
  target: { alignSelf: 'center' },
  text: { fontSize: 15, fontWeight: '600' },
});
