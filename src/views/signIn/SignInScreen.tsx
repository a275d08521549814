// Signing in to the server: with an emailed code, a Google account or an invite code, one
// action at a time.
import { router } from 'expo-router';
import { useRef, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { canUseInvite, isValidEmail, useSignIn, type SignInFlow } from '../../hooks/useSignIn';
import { Button, Glyph, Muted, space, type, useColors, useInsets, type GlyphName } from '../../ui';
import { Field } from './Field';

const EXAMPLE_EMAIL = 'you@example.com';

/**
 * Owns the sign-in flow and the two field refs, and hands them down to whichever step is showing.
 * The refs live here because the flow needs to focus the code field, which is drawn further down
 * in CodeStep.
 */
export function SignInScreen() {
  const codeField = useRef<TextInput>(null);
  const inviteField = useRef<TextInput>(null);
  // The only call to useSignIn on this screen. The steps keep no state themselves; they read and
  // change this one flow, which is how the address typed in one step can be shown in the next.
  const flow = useSignIn({
    // Replaces the route instead of pushing one, so going back from the home page doesn't lead to
    // sign-in again.
    onDone: () => router.replace('/'),
    // The field exists only while the code step is drawn. Before that the ref is null and the call
    // does nothing.
    focusCode: () => codeField.current?.focus(),
  });
  const colors = useColors();
  const insets = useInsets();
  // Taps are "handled" by the scroll view's children, so a button works on the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. The insets are added to
  // the padding to keep the content clear of the system bars.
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
            {
              "Your meetings stay on this phone. Signing in only tells Tessary's server who is asking it to transcribe and summarise."
            }
          </Muted>
          <Pressable accessibilityRole="link" hitSlop={space.sm} onPress={flow.openPrivacy}>
            <Text style={[type.small, styles.link, { color: colors.primary }]}>Privacy policy</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Both refs can hold null, as at most one of the two fields is on screen at a time.
 */
interface StepProps {
  flow: SignInFlow;
  codeField: RefObject<TextInput | null>;
  inviteField: RefObject<TextInput | null>;
}

/**
 * Each step is a different component, so a change of `flow.step` removes the old fields and mounts
 * new ones. That is why `autoFocus` takes effect again on entering the email step.
 */
function Step({ flow, codeField, inviteField }: StepProps) {
  switch (flow.step) {
    case 'choose':
      return <Choose flow={flow} />;
    case 'email':
      return <EmailStep flow={flow} />;
    case 'code':
      return <CodeStep flow={flow} codeField={codeField} />;
    case 'invite':
      return <InviteStep flow={flow} inviteField={inviteField} />;
  }
}

function Top({ glyph, title, text }: { glyph: GlyphName; title: string; text: string }) {
  const colors = useColors();
  return (
    <View style={styles.top}>
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Glyph name={glyph} size={30} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={[type.title, styles.centred, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[type.body, styles.centred, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

/**
 * Draws nothing for null or an empty message, so the steps can place it without a test. The alert
 * role and live region let a screen reader announce an error that appears while the user is
 * elsewhere on the page.
 */
function ErrorLine({ error }: { error: string | null }) {
  const colors = useColors();
  if (!error) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[type.small, styles.centred, { color: colors.danger }]}
    >
      {error}
    </Text>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/**
 * Shows one of three things: the ways to sign in, a retry when none is offered and the server
 * can't be reached, or a spinner when none is offered and that isn't established.
 */
function Choose({ flow }: { flow: SignInFlow }) {
  const colors = useColors();
  const { auth, running } = flow;
  // Once a single way is offered the buttons show, and `flow.online` is no longer looked at. With
  // none, only an exact `false` brings up "Try again"; any other value keeps the spinner.
  const offersAny = flow.googleOffered || auth.email || auth.invite;
  // While something runs, the other buttons are disabled so that a second action can't start. The
  // Google button leaves its own run out of `disabled` and shows it as loading instead. Email
  // takes the primary look only when Google isn't offered, which leaves one main button on the
  // page.
  return (
    <Column>
      <Top
        glyph="mic"
        title="Welcome to Tessary"
        text="Sign in to start recording. New here? Signing in creates your account."
      />
      {!offersAny &&
        (flow.online === false ? (
          <View style={styles.column}>
            <Muted style={styles.centred}>
              {"Tessary can't reach its server. Check your internet connection."}
            </Muted>
            <Button
              label="Try again"
              glyph="refresh"
              variant="secondary"
              onPress={flow.checkAgain}
            />
          </View>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
        ))}
      {offersAny && (
        <>
          {flow.googleOffered && (
            <Button
              label="Continue with Google"
              glyph="logo-google"
              loading={running === 'google'}
              disabled={running !== null && running !== 'google'}
              onPress={flow.google}
            />
          )}
          {auth.email && (
            <Button
              label="Continue with email"
              glyph="mail-outline"
              variant={flow.googleOffered ? 'secondary' : 'primary'}
              disabled={running !== null}
              onPress={() => flow.goTo('email')}
            />
          )}
          {auth.invite && (
            <Button
              label="Use an invite code"
              glyph="key-outline"
              variant="secondary"
              disabled={running !== null}
              onPress={() => flow.goTo('invite')}
            />
          )}
          <ErrorLine error={flow.error} />
        </>
      )}
    </Column>
  );
}

/**
 * Shared by the email and invite steps, which differ in what the return key does. Focus is taken
 * on mounting only in the email step. The "submit" behaviour keeps the field focused on return, so
 * in the invite step focus can pass to the next field without the keyboard closing in between.
 */
function EmailField({ flow, onSubmit }: { flow: SignInFlow; onSubmit: () => void }) {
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

/**
 * The address is checked in two places because the return key doesn't go through the button: the
 * button is disabled for an invalid address, and the submit handler stops at the failed check
 * before sendCode is reached.
 */
function EmailStep({ flow }: { flow: SignInFlow }) {
  return (
    <Column>
      <Top
        glyph="mic"
        title="Sign in with email"
        text="We'll email you a 6-digit code. No password needed."
      />
      <EmailField flow={flow} onSubmit={() => isValidEmail(flow.email) && flow.sendCode()} />
      <ErrorLine error={flow.error} />
      <Button
        label="Email me a code"
        loading={flow.running === 'send'}
        disabled={!isValidEmail(flow.email)}
        onPress={flow.sendCode}
      />
      <Button label="Back" variant="ghost" onPress={() => flow.goTo('choose')} />
    </Column>
  );
}

function CodeStep({
  flow,
  codeField,
}: {
  flow: SignInFlow;
  codeField: RefObject<TextInput | null>;
}) {
  // `countdown` holds back a new code: at 30 the button is disabled and reads "Send a new code in
  // 30s"; at 0 it drops the seconds and is held back only while an action is running.
  const { running, countdown } = flow;
  // Sign in needs exactly six characters, and the field accepts no more than six, so '12345'
  // leaves the button disabled. The address is trimmed for display because the flow holds it as
  // typed.
  return (
    <Column>
      <Top
        glyph="mail-open-outline"
        title="Check your email"
        text={`Enter the 6-digit code we sent to ${flow.email.trim()}. It works for 10 minutes.`}
      />
      <Field
        ref={codeField}
        caption="Code"
        accessibilityLabel="6-digit code"
        value={flow.code}
        onChangeText={flow.setCode}
        placeholder="123456"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={6}
        style={[type.mono, styles.code]}
      />
      <ErrorLine error={flow.error} />
      <Button
        label="Sign in"
        loading={running === 'verify'}
        disabled={flow.code.length !== 6}
        onPress={flow.verify}
      />
      <Button
        label={countdown > 0 ? `Send a new code in ${countdown}s` : 'Send a new code'}
        variant="ghost"
        disabled={countdown > 0 || running !== null}
        onPress={flow.sendCode}
      />
      <Button label="Use a different email" variant="ghost" onPress={() => flow.goTo('email')} />
      <Muted style={styles.centred}>{"Can't find it? Check your spam folder."}</Muted>
    </Column>
  );
}

function InviteStep({
  flow,
  inviteField,
}: {
  flow: SignInFlow;
  inviteField: RefObject<TextInput | null>;
}) {
  // Return in the email field moves on to the invite code, and return there submits. "Back" leads
  // to the choice of ways to sign in and is left out when the flow is invite-only.
  return (
    <Column>
      <Top
        glyph="mic"
        title="Sign in to Tessary"
        text="Enter the email you were invited with and the invite code you were sent."
      />
      <EmailField flow={flow} onSubmit={() => inviteField.current?.focus()} />
      <Field
        ref={inviteField}
        caption="Invite code"
        value={flow.inviteCode}
        onChangeText={flow.setInviteCode}
        placeholder="XXXX-XXXX"
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={flow.invite}
      />
      <ErrorLine error={flow.error} />
      <Button
        label="Sign in"
        loading={flow.running === 'invite'}
        disabled={!canUseInvite(flow.email, flow.inviteCode)}
        onPress={flow.invite}
      />
      {!flow.inviteOnly && (
        <Button label="Back" variant="ghost" onPress={() => flow.goTo('choose')} />
      )}
    </Column>
  );
}

/**
 * `flexGrow` makes short content fill the screen, which gives the footer's automatic top margin
 * room to push it to the bottom; longer content simply scrolls. The badge is round because its
 * radius, 36, is half its side of 72, so change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.xl, gap: space.xl },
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
  code: { fontSize: 22, letterSpacing: 6, textAlign: 'center' },
  footer: { marginTop: 'auto', alignItems: 'center', gap: space.sm },
  link: { fontWeight: '600' },
});
