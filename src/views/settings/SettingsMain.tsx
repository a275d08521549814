// The settings tab's main page: the account and voice entries, the categories, the deletion of
// every meeting and the version.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Session, Settings } from '../../hooks/useSettings';
import { appVersion } from '../../hooks/useUpdate';
import type { ServerStatus } from '../../hooks/useServerStatus';
import { shortDate } from '../../lib/format';
import {
  Button,
  Glyph,
  Group,
  Muted,
  Row,
  radius,
  Text,
  useColors,
  useArrivalFocus,
  type GlyphName,
} from '../../ui';
import { CATEGORIES, categorySummary, privacyFooter, type CategoryId, type Facts } from './options';

/**
 * The order here is the order on the page. 'advanced' is left out because it is drawn in a group
 * of its own below. The compiler asks for a new `CategoryId` in `CATEGORIES` and `PAGE_ROWS` but
 * not here, so a category missing from this list has no row to open it.
 */
const MAIN_CATEGORIES: readonly CategoryId[] = ['recording', 'transcription', 'brief', 'privacy'];

function GlyphTile({ name }: { name: GlyphName }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.primarySoft }]}>
      <Glyph name={name} size={18} color={colors.primary} />
    </View>
  );
}

interface SettingsMainProps {
  settings: Settings;
  /**
   * Null and undefined are treated alike: with no session, the sign-in row depends on `status`
   * alone.
   */
  session: Session | null | undefined;
  /**
   * While this is null the sign-in row stays hidden, because only a status whose `signIn` is set
   * brings it up.
   */
  status: ServerStatus | null;
  facts: Facts;
  /** Undefined while the voiceprint is read; shown only where voices can be recognised. */
  voiceprintAt: number | null | undefined;
  voiceSupported: boolean;
  openPage(id: CategoryId): void;
  deleteAll(): void;
}

export function SettingsMain(props: SettingsMainProps) {
  const { settings, session, facts, voiceprintAt } = props;
  const arrival = useArrivalFocus();
  // A plain function returning an element, not a component: a component defined in here would be a
  // new type at each draw, and React would mount its rows afresh. The key serves the `map` over
  // the main categories; the single 'advanced' call doesn't need it.
  const categoryRow = (id: CategoryId) => (
    <Row
      key={id}
      title={CATEGORIES[id].title}
      bold
      sub={categorySummary(id, settings, facts)}
      left={<GlyphTile name={CATEGORIES[id].glyph} />}
      onPress={() => props.openPage(id)}
    />
  );
  // At most one of the two account rows is drawn, and a session wins over the server's offer to
  // sign in. In the voice row a missing `voiceprintAt`, null or undefined, gives the "Teach
  // Tessary" line, so that line also shows while the voiceprint is being read.
  return (
    <>
      <Text {...arrival} accessibilityRole="header" variant="display" color="text">
        Settings
      </Text>
      {session ? (
        <Group>
          <Row
            title="Account"
            bold
            sub={session.email}
            left={<GlyphTile name="person-outline" />}
            onPress={() => router.push('/account')}
          />
        </Group>
      ) : props.status?.signIn ? (
        <Group>
          <Row
            title="Sign in"
            bold
            sub="With Google or your email"
            left={<GlyphTile name="log-in-outline" />}
            onPress={() => router.push('/sign-in')}
          />
        </Group>
      ) : null}
      {props.voiceSupported && (
        <Group>
          <Row
            title="Your voice"
            bold
            sub={
              voiceprintAt
                ? `Tessary knows your voice · recorded ${shortDate(voiceprintAt)}`
                : 'Teach Tessary which words are yours'
            }
            left={<GlyphTile name="mic-circle-outline" />}
            onPress={() => router.push('/voice')}
          />
        </Group>
      )}
      <Group>{MAIN_CATEGORIES.map(categoryRow)}</Group>
      <Group>{categoryRow('advanced')}</Group>
      <Button
        label="Delete all meetings"
        glyph="trash-outline"
        variant="danger"
        onPress={props.deleteAll}
      />
      <Muted style={styles.centred}>{privacyFooter(settings)}</Muted>
      <Muted style={styles.centred}>{`Version ${appVersion()}`}</Muted>
    </>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
