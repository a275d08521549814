// The settings tab: the account and voice entries, the five categories each on a page of its
// own, the deletion of every meeting and the version. Every choice is saved at once.
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shortDate } from '../../lib/format';
import { userMessage } from '../../lib/errorMessage';
import { restoreSummary } from '../../lib/restoreSummary';
import {
  appVersion,
  askNotificationPermission,
  createBackup,
  removeAllMeetings,
  restoreBackup,
  secretsKeptInBrowser,
  syncPromoOptOut,
} from '../../hooks/settingsActions';
import { useLater } from '../../hooks/useLater';
import { chosenVoiceTitle, useSpokenVoices } from '../../hooks/useNarration';
import { useServerStatus } from '../../hooks/useServerStatus';
import { useSession } from '../../hooks/useSettings';
import { useSettingsEditor, type Settings } from '../../hooks/useSettingsEditor';
import { useAudioBytes, useModelTallies } from '../../hooks/useSettingsFacts';
import { useSpeechModels, type WhisperModelKey } from '../../hooks/useSpeechModels';
import { useSystemBack } from '../../hooks/useSystemBack';
import { useVoiceprint, useVoiceSupported } from '../../hooks/useVoiceprint';
import {
  BackHeader,
  Button,
  confirmed,
  Glyph,
  Group,
  Muted,
  Row,
  radius,
  space,
  tell,
  type,
  useColors,
  type GlyphName,
} from '../../ui';
import { VoiceSheet } from '../narration/VoiceSheet';
import { ModelSheet } from './ModelSheet';
import {
  BROWSER_SECRETS,
  CATEGORIES,
  categorySummary,
  privacyFooter,
  OTHER_LANGUAGES,
  type CategoryId,
} from './options';
import { PAGE_ROWS, type PageContext, type SheetName } from './pages';
import { PickerSheet, type Picker } from './PickerSheet';
import { PrivacySheet } from './PrivacySheet';
import { ServerSheet } from './ServerSheet';

/** How long the language picker takes to slide away before the list of others opens. */
const NEXT_PICKER_MS = 350;

const MAIN_CATEGORIES: readonly CategoryId[] = ['recording', 'transcription', 'brief', 'privacy'];

function GlyphTile({ name }: { name: GlyphName }) {
  const colors = useColors();
  return (
    <View style={[styles.tile, { backgroundColor: colors.primarySoft }]}>
      <Glyph name={name} size={18} color={colors.primary} />
    </View>
  );
}

export function SettingsScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { settings, save } = useSettingsEditor();
  const check = useServerStatus(settings?.serverUrl);
  const tallies = useModelTallies().data;
  const audio = useAudioBytes();
  const models = useSpeechModels();
  const session = useSession().data;
  const voiceprint = useVoiceprint().data;
  const voiceSupported = useVoiceSupported();
  const readingVoices = useSpokenVoices().voices;
  const later = useLater();

  const [page, setPage] = useState<CategoryId | null>(null);
  const [picker, setPicker] = useState<Picker | null>(null);
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [running, setRunning] = useState<PageContext['running']>(null);

  // On a category page the system back returns to the main page, and goes no further.
  useSystemBack(() => {
    if (page === null) return false;
    setPage(null);
    return true;
  });

  const saveNow = useCallback(
    (changes: Partial<Settings>) =>
      save(changes).catch((e: unknown) => {
        void tell("Couldn't save that", userMessage(e, 'Try again.'));
      }),
    [save],
  );

  if (!settings) return <View style={[styles.screen, { backgroundColor: colors.bg }]} />;

  const facts = { status: check.status, audioBytes: audio.data };

  const runJob = async (job: 'backup' | 'restore', work: () => Promise<void>) => {
    if (running) return;
    setRunning(job);
    try {
      await work();
    } finally {
      setRunning(null);
    }
  };

  const context: PageContext = {
    colors,
    settings,
    save: saveNow,
    pick: setPicker,
    pickOtherLanguage: () =>
      later(NEXT_PICKER_MS, () =>
        setPicker({
          title: 'Another language',
          options: OTHER_LANGUAGES,
          selected: settings.language,
          choose: (id) => void saveNow({ language: id }),
        }),
      ),
    open: setSheet,
    facts,
    models,
    tallies,
    readingVoice: chosenVoiceTitle(readingVoices ?? [], settings.speechVoice),
    running,
    backup: () =>
      void runJob('backup', async () => {
        try {
          if ((await createBackup()) === 0) {
            await tell('Nothing to back up yet', 'Finished meetings are included in a backup.');
          }
        } catch (e) {
          await tell("Couldn't make the backup", userMessage(e, 'Try again.'));
        }
      }),
    restore: () =>
      void runJob('restore', async () => {
        try {
          const result = await restoreBackup();
          if (!result) return;
          const { title, message } = restoreSummary(result, 'on this phone');
          await tell(title, message);
        } catch (e) {
          await tell("Couldn't restore", userMessage(e, 'Try a different file.'));
        }
      }),
    setReminders: (on) =>
      void (async () => {
        // The answer does not change what is saved.
        if (on) await askNotificationPermission();
        await saveNow({ reminders: on });
      })(),
    setPromoPush: (on) => void saveNow({ promoPush: on }).then(() => void syncPromoOptOut(on)),
  };

  const deleteAll = async () => {
    const yes = await confirmed(
      'Delete everything?',
      'All recordings, transcripts, briefs and action items will be permanently deleted from this phone.',
      'Delete all',
    );
    if (!yes) return;
    try {
      await removeAllMeetings();
    } catch (e) {
      await tell("Couldn't delete everything", userMessage(e, 'Try again.'));
    }
    // The sizes and the model files shown are read again.
    audio.reload();
    models.refresh();
  };

  const download = async (key: WhisperModelKey) => {
    const state = await models.download(key);
    if (state.status === 'failed') await tell('Download failed', state.error);
    else if (state.status === 'ready' && state.model === key) await saveNow({ whisperModel: key });
  };

  const remove = (key: WhisperModelKey) =>
    void models.remove(key).catch((e: unknown) => {
      void tell("Couldn't remove the model", userMessage(e, 'Try again.'));
    });

  let body: ReactNode;
  if (page === null) {
    body = (
      <>
        <Text accessibilityRole="header" style={[type.display, { color: colors.text }]}>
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
        ) : check.status?.signIn ? (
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
        {voiceSupported && (
          <Group>
            <Row
              title="Your voice"
              bold
              sub={
                voiceprint
                  ? `Tessary knows your voice · recorded ${shortDate(voiceprint.at)}`
                  : 'Teach Tessary which words are yours'
              }
              left={<GlyphTile name="mic-circle-outline" />}
              onPress={() => router.push('/voice')}
            />
          </Group>
        )}
        <Group>
          {MAIN_CATEGORIES.map((id) => (
            <Row
              key={id}
              title={CATEGORIES[id].title}
              bold
              sub={categorySummary(id, settings, facts)}
              left={<GlyphTile name={CATEGORIES[id].glyph} />}
              onPress={() => setPage(id)}
            />
          ))}
        </Group>
        <Group>
          <Row
            title={CATEGORIES.advanced.title}
            bold
            sub={categorySummary('advanced', settings, facts)}
            left={<GlyphTile name={CATEGORIES.advanced.glyph} />}
            onPress={() => setPage('advanced')}
          />
        </Group>
        <Button
          label="Delete all meetings"
          glyph="trash-outline"
          variant="danger"
          onPress={() => void deleteAll()}
        />
        <Muted style={styles.centred}>{privacyFooter(settings)}</Muted>
        <Muted style={styles.centred}>{`Version ${appVersion()}`}</Muted>
      </>
    );
  } else {
    body = (
      <>
        <BackHeader
          title={CATEGORIES[page].title}
          backLabel="Back to settings"
          onBack={() => setPage(null)}
        />
        <Group>{PAGE_ROWS[page](context)}</Group>
        {page === 'advanced' && secretsKeptInBrowser() && <Muted>{BROWSER_SECRETS}</Muted>}
      </>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScrollView
        key={page ?? 'main'}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
      >
        {body}
      </ScrollView>
      <PickerSheet picker={picker} onClose={() => setPicker(null)} />
      <ModelSheet
        visible={sheet === 'model'}
        onClose={() => setSheet(null)}
        models={models}
        chosen={settings.whisperModel}
        onUse={(key) => void saveNow({ whisperModel: key })}
        onDownload={(key) => void download(key)}
        onRemove={remove}
      />
      <PrivacySheet visible={sheet === 'privacy'} onClose={() => setSheet(null)} />
      <ServerSheet
        visible={sheet === 'server'}
        onClose={() => setSheet(null)}
        settings={settings}
        save={saveNow}
        check={check}
        briefTally={tallies?.brief ?? '…'}
      />
      <VoiceSheet visible={sheet === 'listen'} onClose={() => setSheet(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
