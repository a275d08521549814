// Where the gate sends the user when the server no longer serves this version: how to update,
// the way to the store or the download page (in a browser, a reload of the page), and a check
// again. The gate leaves the screen by itself once no update is required.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { host } from '../../hooks/useHost';
import {
  appVersion,
  checkAgain,
  fromPlayStore,
  useTakeUpdate,
  useUpdate,
} from '../../hooks/useUpdate';
import {
  Button,
  Glyph,
  Muted,
  radius,
  space,
  Text,
  useColors,
  useInsets,
  useArrivalFocus,
  type GlyphName,
} from '../../ui';

/**
 * The screen numbers these by their position, so the order is the order the user follows. Each
 * text also serves as its row's React key and has to be unique within the list.
 */
const PLAY_STORE_STEPS = [
  'Tap the button below. It opens Tessary in the Play Store.',
  'Tap Update, then come back to Tessary.',
];

const DOWNLOAD_STEPS = [
  "Tap the button below. It opens Tessary's download page.",
  'Download the app, then open the file when it finishes.',
  'Tap Update when Android asks. If it asks to allow installs from your browser, allow it.',
];

/**
 * Everything on the screen that depends on how the app is replaced. UpdateScreen reads these
 * values and never asks about the host or the store itself, so another way to update needs only
 * another Way.
 */
interface Way {
  /**
   * The paragraph under the heading, which also tells the user that the meetings are kept.
   */
  kept: string;
  /**
   * May be empty, in which case no numbered rows are drawn.
   */
  steps: readonly string[];
  label: string;
  glyph: GlyphName;
  /** Whether "check again" is offered: a page that loads again checks by itself. */
  checkAgain: boolean;
}

/**
 * Shared by the two phone ways, which differ in their steps, label and glyph but make the same
 * promise about the meetings.
 */
const PHONE_KEPT =
  "This version of Tessary is no longer supported. Your meetings stay on this phone: updating doesn't delete anything.";

/** How this version is replaced: from the Play Store, a download page, or a reload of the page. */
function wayToUpdate(url: string | null): Way {
  // The browser is settled first and the url plays no part in it: a reload is offered whatever the
  // url holds.
  if (host() === 'browser') {
    return {
      kept: "This version of Tessary is no longer supported. Reload the page to get the new one. Your meetings stay in this browser: reloading doesn't delete anything.",
      steps: [],
      label: 'Reload the page',
      glyph: 'refresh',
      checkAgain: false,
    };
  }
  // On a phone the url alone decides between the store and the download page. A null url is passed
  // on as it is, so fromPlayStore has to give an answer for null too.
  return fromPlayStore(url)
    ? {
        kept: PHONE_KEPT,
        steps: PLAY_STORE_STEPS,
        label: 'Open the Play Store',
        glyph: 'logo-google-playstore',
        checkAgain: true,
      }
    : {
        kept: PHONE_KEPT,
        steps: DOWNLOAD_STEPS,
        label: 'Download the update',
        glyph: 'download-outline',
        checkAgain: true,
      };
}

/**
 * The way is worked out again on every render from update.url, so the text, steps and button
 * follow when the url changes. The main button calls the same takeUpdate for each way; only its
 * label and glyph come from the Way.
 */
export function UpdateScreen() {
  const arrival = useArrivalFocus();
  const colors = useColors();
  const insets = useInsets();
  const update = useUpdate();
  const takeUpdate = useTakeUpdate();
  // Run through useCommand so that its running flag can turn the button into a spinner during the
  // check. The result is not read here.
  const check = useCommand(checkAgain);
  const way = wayToUpdate(update.url);

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xxl }]}>
        <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
          <Glyph name="cloud-download-outline" size={36} color={colors.primary} />
        </View>
        <Text
          {...arrival}
          accessibilityRole="header"
          variant="title"
          color="text"
          style={styles.centred}
        >
          Update Tessary to keep going
        </Text>
        <Text variant="body" color="textMuted" style={styles.centred}>
          {way.kept}
        </Text>
        <View style={styles.steps}>
          {way.steps.map((step, i) => (
            <View key={step} style={styles.step}>
              <View style={[styles.number, { backgroundColor: colors.primarySoft }]}>
                <Text variant="small" color="primary" style={styles.numberText}>
                  {i + 1}
                </Text>
              </View>
              <Text variant="body" color="text" style={styles.stepText}>
                {step}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <Button label={way.label} glyph={way.glyph} onPress={takeUpdate} />
        {way.checkAgain && (
          <Button
            label="I've updated, check again"
            variant="ghost"
            loading={check.running}
            onPress={() => void check.run()}
          />
        )}
        <Muted style={styles.centred}>
          {`You have version ${appVersion()}${update.latest ? `. The new one is ${update.latest}.` : '.'}`}
        </Muted>
      </View>
    </View>
  );
}

/**
 * The bottom block stands outside the ScrollView, so the buttons stay in view while long steps
 * scroll. stepText has flex 1 to take the width left beside the 26-point number and wrap there
 * instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space.xl, gap: space.lg, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  steps: { gap: space.md, marginTop: space.md },
  step: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  number: {
    width: 26,
    height: 26,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontWeight: '700' },
  stepText: { flex: 1 },
  bottom: { padding: space.xl, gap: space.md },
});
