// The sign-in's steps: the choice of a way in, the email, the emailed code and the invite code.
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';

import { canUseInvite, isValidEmail, type SignInFlow } from '../../hooks/useSignIn';
import { Button, Field, Muted, space, type, useColors } from '../../ui';
import { Column, EmailField, ErrorLine, Top } from './SignInParts';

/**
 * Both refs are created by SignInScreen and only attached here. It focuses codeField when the flow
 * asks for it, while the invite step focuses inviteField from its email field.
 */
interface StepProps {
  flow: SignInFlow;
  codeField: RefObject<TextInput | null>;
  inviteField: RefObject<TextInput | null>;
}

/**
 * Each step is its own component, so changing flow.step unmounts the old one. Nothing typed is
 * lost by that, because the email, the code and the invite code are all held in the flow.
 */
export function Step({ flow, codeField, inviteField }: StepProps) {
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

/**
 * Shows one of three things: the ways in when at least one is offered, an offline note with a
 * retry when none is and online is exactly false, and a spinner otherwise. Ways already offered
 * stay on screen even when online turns false.
 */
function Choose({ flow }: { flow: SignInFlow }) {
  const colors = useColors();
  // One action runs at a time. While running is 'google', that button shows its spinner and is not
  // disabled, and the email and invite buttons are. Any other non-null value disables all three.
  const { auth, running } = flow;
  // Email takes the primary look only when Google is not offered, so the column has a single
  // primary button at most; the invite button is secondary in either case.
  const offersAny = flow.googleOffered || auth.email || auth.invite;
  return (
    <Column>
      <Top
        glyph="mic"
        title="Welcome to Tessary"
        text={`${flow.required ? 'Sign in to start recording.' : "Sign in to your account on Tessary's server."} New here? Signing in creates your account.`}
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
 * The keyboard's return key and the button both end in flow.sendCode. The key tests the address
 * itself, since the button's disabled state does not cover it: with an invalid address the key
 * does nothing and the field keeps its focus.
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

/**
 * The address is trimmed for display only. Six characters are needed to sign in: maxLength stops a
 * seventh, and with five the button stays disabled. Asking for a new code goes through the same
 * flow.sendCode as the email step.
 */
function CodeStep({
  flow,
  codeField,
}: {
  flow: SignInFlow;
  codeField: RefObject<TextInput | null>;
}) {
  // The countdown holds back the resend button and writes its label: at 30 it reads "Send a new
  // code in 30s" and is disabled, and at 0 it can be pressed unless some action is still running.
  const { running, countdown } = flow;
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

/**
 * Return in the email field moves on to the invite code, and "go" there calls the same flow.invite
 * as the button. When the flow is inviteOnly the Back button is left out, so this step gives no
 * way to the choice of ways in.
 */
function InviteStep({
  flow,
  inviteField,
}: {
  flow: SignInFlow;
  inviteField: RefObject<TextInput | null>;
}) {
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
 * column repeats the gap of the shared Column, so the offline note and its button in Choose are
 * spaced like the rest of the step.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  centred: { textAlign: 'center' },
  code: { fontSize: 22, letterSpacing: 6, textAlign: 'center' },
});
