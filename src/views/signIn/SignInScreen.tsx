// Signing in to the server: with an emailed code, a Google account or an invite code, one
// action at a time.
import { router } from 'expo-router';
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { useSignIn } from '../../hooks/useSignIn';
import { Muted, space, Text, useColors, useInsets } from '../../ui';
import { Step } from './SignInSteps';
import { place } from '../shared/place';

export function SignInScreen() {
  const codeField = useRef<TextInput>(null);
  const inviteField = useRef<TextInput>(null);
  const flow = useSignIn({
    onDone: () => router.replace('/'),
    focusCode: () => codeField.current?.focus(),
  });
  const colors = useColors();
  const insets = useInsets();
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
        <Step flow={flow} codeField={codeField} inviteField={inviteField} />
        <View style={styles.footer}>
          <Muted style={styles.centred}>
            {`Your meetings stay ${place().on}. Signing in only tells Tessary's server who is asking it to transcribe and summarise.`}
          </Muted>
          <Pressable accessibilityRole="link" hitSlop={space.sm} onPress={flow.openPrivacy}>
            <Text variant="small" color="primary" style={styles.link}>
              Privacy policy
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.xl, gap: space.xl },
  centred: { textAlign: 'center' },
  footer: { marginTop: 'auto', alignItems: 'center', gap: space.sm },
  link: { fontWeight: '600' },
});
