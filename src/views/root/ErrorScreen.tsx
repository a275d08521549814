// Shown in place of a screen that failed while drawing; "Try again" draws it anew.
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform';
import { space, Text, TextButton, type, useColors } from '../../ui';

/**
 * The error's own message is shown to the user as it stands, after the fixed sentence. The result
 * of retry is discarded, as the button has nothing to wait for.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const colors = useColors();
  // Logged in an effect keyed on the error, so a redraw with the same error adds no second line,
  // while a different error is logged in its turn.
  useEffect(() => {
    log('[tessary] screen error', error);
  }, [error]);
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <Text accessibilityRole="header" variant="title" color="text">
        Something went wrong
      </Text>
      <Text variant="body" color="textMuted" style={styles.message}>
        {`Your recordings are safe. ${error.message}`}
      </Text>
      <TextButton onPress={() => void retry()} textStyle={type.heading}>
        Try again
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xl,
  },
  message: { textAlign: 'center' },
});
