// Where the gate sends the user when the server no longer serves this version: how to update,
// the way to the store or the download page, and a check again. The gate leaves the screen by
// itself once no update is required.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import {
  appVersion,
  checkAgain,
  fromPlayStore,
  useOpenDownloadPage,
  useUpdate,
} from '../../hooks/useUpdate';
import {
  Button,
  Glyph,
  headingProps,
  Muted,
  radius,
  space,
  Text,
  useColors,
  useInsets,
} from '../../ui';

const PLAY_STORE_STEPS = [
  'Tap the button below. It opens Tessary in the Play Store.',
  'Tap Update, then come back to Tessary.',
];

const DOWNLOAD_STEPS = [
  "Tap the button below. It opens Tessary's download page.",
  'Download the app, then open the file when it finishes.',
  'Tap Update when Android asks. If it asks to allow installs from your browser, allow it.',
];

export function UpdateScreen() {
  const colors = useColors();
  const insets = useInsets();
  const update = useUpdate();
  const openDownloadPage = useOpenDownloadPage();
  const check = useCommand(checkAgain);
  const playStore = fromPlayStore(update.url);
  const steps = playStore ? PLAY_STORE_STEPS : DOWNLOAD_STEPS;

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xxl }]}>
        <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
          <Glyph name="cloud-download-outline" size={36} color={colors.primary} />
        </View>
        <Text {...headingProps(1)} variant="title" color="text" style={styles.centred}>
          Update Tessary to keep going
        </Text>
        <Text variant="body" color="textMuted" style={styles.centred}>
          This version of Tessary is no longer supported. Your meetings stay on this phone: updating
          doesn&apos;t delete anything.
        </Text>
        <View style={styles.steps}>
          {steps.map((step, i) => (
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
        <Button
          label={playStore ? 'Open the Play Store' : 'Download the update'}
          glyph={playStore ? 'logo-google-playstore' : 'download-outline'}
          onPress={openDownloadPage}
        />
        <Button
          label="I've updated, check again"
          variant="ghost"
          loading={check.running}
          onPress={() => void check.run()}
        />
        <Muted style={styles.centred}>
          {`You have version ${appVersion()}${update.latest ? `. The new one is ${update.latest}.` : '.'}`}
        </Muted>
      </View>
    </View>
  );
}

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
