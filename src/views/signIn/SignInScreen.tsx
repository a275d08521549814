// Signing in to the server: with an emailed code, a Google account or an invite code, one
// action at a time.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useSignIn } from '../../hooks/useSignIn';
import { goBack, IconButton, Muted, space, TextButton, useColors, useInsets } from '../../ui';
import { Step } from './SignInSteps';
import { place } from '../common/place';

export function SignInScreen() {
  const codeField = useRef<TextInput>(null);
  const inviteField = useRef<TextInput>(null);
  const flow = useSignIn({
    onDone: () => router.replace('/'),
    focusCode: () => codeField.current?.focus(),
  });
  const colors = useColors();
  const insets = useInsets();
  // Opened from within the app (settings, a strip, a waiting meeting), it can be left again;
  // where the gate put it in place of everything else, there is nothing behind it.
  const [canLeave] = useState(() => router.canGoBack());
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.screen, { backgroundColor: colors.bg }]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + space.xxl, paddingBottom: insets.bottom + space.xl },
        ]}
      >
        {canLeave && (
          <View style={styles.back}>
            <IconButton
              glyph="chevron-back"
              accessibilityLabel="Leave sign-in"
              onPress={() => goBack()}
            />
          </View>
        )}
        <Step flow={flow} codeField={codeField} inviteField={inviteField} />
        <View style={styles.footer}>
          <Muted style={styles.centred}>
            {`Your meetings stay ${place().on}. Signing in only tells Tessary's server who is asking it to transcribe and summarise.`}
          </Muted>
          <TextButton role="link" onPress={flow.openPrivacy} textStyle={styles.link}>
            Privacy policy
          </TextButton>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Above the step, its glyph by the content's edge.
  back: { alignSelf: 'flex-start', margin: -space.md, marginBottom: -space.xl },
  content: { flexGrow: 1, paddingHorizontal: space.xl, gap: space.xl },
  centred: { textAlign: 'center' },
  footer: { marginTop: 'auto', alignItems: 'center', gap: space.sm },
  link: { fontSize: 13 },
});
