// The sign-in steps' shared pieces: the glyph and words on top, the failure line, the column
// they stand in and the email field.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignInFlow } from '../../hooks/useSignIn';
import { Field, Glyph, Text, space, useColors, useArrivalFocus, type GlyphName } from '../../ui';

const EXAMPLE_EMAIL = 'you@example.com';

/**
 * Each step passes its own title here. The hook gets that title, so its value changes from one
 * step to the next, and what it returns is spread on the heading itself, not on the wrapper around
 * it.
 */
export function Top({ glyph, title, text }: { glyph: GlyphName; title: string; text: string }) {
  const arrival = useArrivalFocus(title);
  const colors = useColors();
  return (
    <View style={styles.top}>
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Glyph name={glyph} size={30} color={colors.primary} />
      </View>
      <Text
        {...arrival}
        accessibilityRole="header"
        variant="title"
        color="text"
        style={styles.centred}
      >
        {title}
      </Text>
      <Text variant="body" color="textMuted" style={styles.centred}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Renders nothing for null or an empty string, so the gap in Column does not open for a missing
 * failure.
 */
export function ErrorLine({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      variant="small"
      color="danger"
      style={styles.centred}
    >
      {error}
    </Text>
  );
}

export function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/**
 * Used by both the email and the invite step. The address lives in the flow, so what was typed on
 * one step still stands on the other. Only the email step takes focus on mount. With
 * submitBehavior "submit" the return key reports without blurring, which leaves onSubmit to decide
 * whether focus moves.
 */
export function EmailField({ flow, onSubmit }: { flow: SignInFlow; onSubmit: () => void }) {
  return (
    <Field
      caption="Email"
      value={flow.email}
      onChangeText={flow.setEmail}
      autoFocus={flow.step === 'email'}
      placeholder={EXAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onSubmit}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  top: { alignItems: 'center', gap: space.sm, marginBottom: space.sm },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  centred: { textAlign: 'center' },
});
