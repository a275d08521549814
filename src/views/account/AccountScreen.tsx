// Who is signed in, today's use against the daily limits, the phones signed in to the account,
// and the ways out: sign out, sign out on every phone, delete the account.
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { userMessage } from '../../lib/errorMessage';
import { shortDate } from '../../lib/format';
import {
  deleteAccount,
  deleteAccountAndMeetings,
  signOut,
  signOutEverywhere,
  useAccount,
  type Account,
} from '../../hooks/useAccount';
import { useCommand } from '../../hooks/useCommand';
import { useSession } from '../../hooks/useSettings';
import { place } from '../common/place';
import {
  ask,
  BackHeader,
  Button,
  Caption,
  confirmed,
  Glyph,
  goBack,
  Group,
  Muted,
  Row,
  space,
  tell,
  useColors,
  useInsets,
} from '../../ui';

/**
 * Sign-in method ids and the words shown for them; 'invite' and 'legacy' deliberately read the
 * same.
 */
const METHODS: Readonly<Record<string, string>> = {
  google: 'Google',
  email: 'Email code',
  invite: 'Invite code',
  legacy: 'Invite code',
};

/**
 * The own-property check keeps a method named like an inherited member, such as "constructor",
 * from returning a function. An id without a label is shown as it is.
 */
const methodLabel = (method: string) =>
  Object.prototype.hasOwnProperty.call(METHODS, method) ? METHODS[method] : method;

type Phone = Account['phones'][number];

/**
 * Needs at least one character: on an empty string words[0] is undefined and the call throws.
 */
const capitalised = (words: string) => words[0].toUpperCase() + words.slice(1);

/**
 * The phone in hand is named by place() whatever its platform says. For the others, anything but
 * 'ios' reads as an Android phone.
 */
function phoneTitle(phone: Phone): string {
  if (phone.thisPhone) return capitalised(place().here);
  return phone.platform === 'ios' ? 'iPhone' : 'Android phone';
}

/**
 * Parts that are missing become null and are filtered out before joining, so no separator is left
 * hanging: a Google sign-in without a version or a last use gives just "Google". The date is
 * compared with null, so a timestamp of 0 would still be shown.
 */
function phoneSub(phone: Phone): string {
  return [
    methodLabel(phone.method),
    phone.appVersion ? `Tessary ${phone.appVersion}` : null,
    phone.lastSeenAt !== null ? `last used ${shortDate(phone.lastSeenAt)}` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/**
 * The email appears here only when the user has a name. Without one the row's title falls back to
 * the session's email, and the line below would repeat it.
 */
function identitySub(account: Account): string {
  const { user } = account;
  return [
    user.name ? user.email : null,
    user.google ? 'Google' : 'Email',
    user.createdAt !== null ? `since ${shortDate(user.createdAt)}` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/** Back where the screen came from; opened on its own, to the settings. */
const leave = () => goBack('/settings');

export function AccountScreen() {
  const colors = useColors();
  const insets = useInsets();
  const session = useSession().data;
  const { account, error, reload } = useAccount();
  // One command runs whichever way out it is handed, so a single running flag disables all the
  // exit buttons and shows the spinner.
  const exit = useCommand((way: () => Promise<unknown>) => way());
  const busy = exit.running;

  // Signed out by any means, the screen goes.
  useEffect(() => {
    // Only null leaves the screen; an undefined session does not count as signed out. The ways out
    // below do not navigate themselves, they rely on this.
    if (session === null) leave();
  }, [session]);

  // Each way out goes through here. A rejection becomes a message on screen, so the confirm
  // functions, started with `void`, leave no unhandled rejection. The promise resolves after a
  // failure too, so a caller cannot take its end as success.
  const run = (way: () => Promise<unknown>) =>
    exit
      .run(way)
      .catch((e: unknown) =>
        tell("That didn't work", userMessage(e, "Try again when you're online.")),
      );

  const confirmSignOut = async () => {
    const yes = await confirmed(
      'Sign out of Tessary?',
      `Your meetings stay ${place().on}. Sign back in with the same Google account or email to carry on.`,
      'Sign out',
    );
    if (yes) await run(signOut);
  };

  // Its button is drawn only when the account lists more than one phone; with one, plain sign-out
  // covers it.
  const confirmSignOutEverywhere = async () => {
    const yes = await confirmed(
      'Sign out on every phone?',
      'Every phone signed in to this account is signed out, this one too. Meetings stay on each phone.',
      'Sign out everywhere',
    );
    if (yes) await run(signOutEverywhere);
  };

  // Asks twice before anything is deleted: first about the account, then about the meetings.
  // Declining the first question ends it there.
  const confirmDeletion = async () => {
    const yes = await confirmed(
      'Delete your account?',
      "Tessary's server deletes your email address, your phones and your usage, and signs you out everywhere. This can't be undone. You can sign up again later.",
      'Delete account',
    );
    if (!yes) return;
    // The answer is the label of the pressed button, and the comparisons below match that text. A
    // label reworded here and not there would make its choice do nothing. An answer that is
    // neither label deletes nothing, the account included.
    const meetings = await ask({
      title: `Also delete the meetings ${place().on}?`,
      message: `Recordings, transcripts and briefs are only ${place().on}. Keep them if you might sign up again.`,
      buttons: [{ label: 'Keep meetings' }, { label: 'Delete meetings too', style: 'destructive' }],
    });
    if (meetings === 'Keep meetings') await run(deleteAccount);
    if (meetings === 'Delete meetings too') {
      // The phone's meetings go only once the server has deleted the account.
      await run(deleteAccountAndMeetings);
    }
  };

  // Joins use and limits into one object, so a row can read both: briefs 3 and briefsPerDay 20
  // give "3 of 20". It is null until the account has both, which hides the section. Limits are
  // spread last and would win over a use field of the same name.
  const today = account?.today && account.limits ? { ...account.today, ...account.limits } : null;

  // The account's details may be loading or have failed while the exits stay in reach: signing out
  // needs no account data, but deletion stays disabled until the account is there. The first
  // spinner means loading, the one under the buttons a running exit.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
    >
      <BackHeader title="Account" backLabel="Back" onBack={leave} />

      <Group>
        <Row
          title={account?.user.name || session?.email || 'Signed in'}
          bold
          sub={account ? identitySub(account) : undefined}
          left={<Glyph name="person-circle-outline" size={32} color={colors.primary} />}
        />
      </Group>

      {error !== null && (
        <View style={styles.failure}>
          <Muted>{error}</Muted>
          <Button label="Try again" glyph="refresh" variant="secondary" compact onPress={reload} />
        </View>
      )}
      {error === null && !account && <ActivityIndicator color={colors.primary} />}

      {today && (
        <View style={styles.section}>
          <Caption level={2}>Today</Caption>
          <Group>
            <Row title="Briefs" value={`${today.briefs} of ${today.briefsPerDay}`} />
            <Row title="Questions" value={`${today.questions} of ${today.questionsPerDay}`} />
            <Row
              title="Cloud transcription"
              value={`${Math.round(today.sttMinutes)} of ${today.sttMinutesPerDay} min`}
            />
          </Group>
          <Muted>
            {`Daily allowances reset at midnight India time. Recording and ${place().transcribing} have no limit.`}
          </Muted>
        </View>
      )}

      {account && (
        <View style={styles.section}>
          <Caption level={2}>Signed in on</Caption>
          <Group>
            {account.phones.map((phone) => (
              <Row
                key={phone.id}
                title={phoneTitle(phone)}
                sub={phoneSub(phone)}
                left={<Glyph name="phone-portrait-outline" size={22} color={colors.textMuted} />}
              />
            ))}
          </Group>
        </View>
      )}

      <View style={styles.buttons}>
        <Button
          label="Sign out"
          glyph="log-out-outline"
          variant="secondary"
          disabled={busy}
          onPress={() => void confirmSignOut()}
        />
        {account && account.phones.length > 1 && (
          <Button
            label="Sign out on every phone"
            variant="ghost"
            disabled={busy}
            onPress={() => void confirmSignOutEverywhere()}
          />
        )}
        <Button
          label="Delete account"
          variant="danger"
          disabled={busy || !account}
          onPress={() => void confirmDeletion()}
        />
        {busy && <ActivityIndicator color={colors.primary} />}
      </View>
    </ScrollView>
  );
}

/**
 * The one-sided paddings win over `padding`: the content has 16 at the sides, 32 at the bottom,
 * and 16 plus the inset at the top, set where it is drawn.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  failure: { gap: space.sm, alignItems: 'flex-start' },
  section: { gap: space.sm },
  buttons: { gap: space.md },
});
