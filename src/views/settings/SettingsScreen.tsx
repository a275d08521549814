// The settings tab: the main page, the five categories each on a page of its own, and the
// sheets they open. Every choice is saved at once.
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { userMessage } from '../../lib/errorMessage';
import { useLater } from './useLater';
import { chosenVoiceTitle, useSpokenVoices } from '../../hooks/useNarration';
import { useServerStatus } from '../../hooks/useServerStatus';
import { secretsKeptInBrowser, useSession } from '../../hooks/useSettings';
import { useSettingsEditor, type Settings } from '../../hooks/useSettingsEditor';
import { useAudioBytes, useModelTallies } from '../../hooks/useSettingsFacts';
import { useSpeechModels } from '../../hooks/useSpeechModels';
import { useSystemBack } from '../../hooks/useSystemBack';
import { useVoiceprint, useVoiceSupported } from '../../hooks/useVoiceprint';
import { BackHeader, Group, Muted, space, tell, useColors, useInsets } from '../../ui';
import { VoiceSheet } from '../common/VoiceSheet';
import { ModelSheet } from './ModelSheet';
import { BROWSER_SECRETS, CATEGORIES, OTHER_LANGUAGES, type CategoryId } from './options';
import { PAGE_ROWS, type PageContext, type SheetName } from './pages';
import { PickerSheet, type Picker } from './PickerSheet';
import { PrivacySheet } from './PrivacySheet';
import { ServerSheet } from './ServerSheet';
import { SettingsMain } from './SettingsMain';
import { useSettingsJobs } from './useSettingsJobs';

/** How long the language picker takes to slide away before the list of others opens. */
const NEXT_PICKER_MS = 350;

/**
 * Holds what the settings tab has open and hands it down. A row calls `pick` or `open` from the
 * context, that sets `picker` or `sheet`, and the matching sheet below is drawn visible; a choice
 * comes back through `saveNow`.
 */
export function SettingsScreen() {
  const colors = useColors();
  const insets = useInsets();
  const { settings, save } = useSettingsEditor();
  // `settings` can still be missing here, as the hooks run before the guard further down, hence
  // the optional address.
  const check = useServerStatus(settings?.serverUrl);
  const tallies = useModelTallies().data;
  // Kept whole, unlike the facts around it, because `reload` is needed for the jobs as well as
  // `data`.
  const audio = useAudioBytes();
  const models = useSpeechModels();
  const session = useSession().data;
  const voiceprint = useVoiceprint().data;
  const voiceSupported = useVoiceSupported();
  const readingVoices = useSpokenVoices().voices;
  const later = useLater();

  // Null stands for the main page.
  const [page, setPage] = useState<CategoryId | null>(null);
  const [picker, setPicker] = useState<Picker | null>(null);
  // One name for four sheets, so opening one closes another. The picker has its own state and
  // isn't bound by this.
  const [sheet, setSheet] = useState<SheetName | null>(null);

  // On a category page the system back returns to the main page, and goes no further.
  useSystemBack(() => {
    if (page === null) return false;
    setPage(null);
    return true;
  });

  // The promise fulfils even when the save failed, since the failure is caught and told here.
  // Callers may therefore drop it with `void`, but one that awaits it can't take its completion as
  // proof that the value was stored.
  const saveNow = useCallback(
    (changes: Partial<Settings>) =>
      save(changes).catch((e: unknown) => {
        void tell("Couldn't save that", userMessage(e, 'Try again.'));
      }),
    [save],
  );

  const jobs = useSettingsJobs({ save: saveNow, models, reloadAudio: audio.reload });

  // Has to stay below the last hook: returning earlier would change the number of hooks between
  // draws, which React forbids. Past this line `settings` is known to be there.
  if (!settings) return <View style={[styles.screen, { backgroundColor: colors.bg }]} />;

  // One object for both the main page's summaries and the category pages, so the two can't
  // disagree about the server or the audio size.
  const facts = {
    status: check.status,
    audioBytes: audio.data,
    deviceOffered: models.deviceOffered,
  };
  const context: PageContext = {
    colors,
    settings,
    save: saveNow,
    pick: setPicker,
    // Both language lists use the one `picker` state, so the second is set only after the wait.
    // The language marked as selected is the one from the draw in which the row was tapped.
    pickOtherLanguage: () =>
      later(NEXT_PICKER_MS, () =>
        setPicker({
          title: 'Another language',
          options: OTHER_LANGUAGES,
          selected: settings.language,
          // Stores the language's own code, never 'other'. A code outside the three fixed choices
          // is what makes the Language row treat it as a named language.
          choose: (id) => void saveNow({ language: id }),
        }),
      ),
    open: setSheet,
    facts,
    models,
    tallies,
    readingVoice: chosenVoiceTitle(readingVoices ?? [], settings.speechVoice),
    running: jobs.running,
    backup: jobs.backup,
    restore: jobs.restore,
    setReminders: jobs.setReminders,
    setPromoPush: jobs.setPromoPush,
  };

  let body: ReactNode;
  if (page === null) {
    body = (
      <SettingsMain
        settings={settings}
        session={session}
        status={check.status}
        facts={facts}
        voiceprintAt={voiceprint?.at}
        voiceSupported={voiceSupported}
        openPage={setPage}
        deleteAll={jobs.deleteAll}
      />
    );
  } else {
    // The rows come from calling the page's function, not from drawing it as a component, so
    // `Group` receives the fragment itself.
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

  // The key gives each page a new scroll view, so a page opens at its top instead of where the
  // last one was scrolled to. The sheets sit outside it and stay mounted when the page changes.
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
        onDownload={jobs.download}
        onRemove={jobs.remove}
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

/**
 * The `paddingTop` and `paddingBottom` given for `content` win over its general `padding`; the top
 * one is added while drawing because it depends on the screen's insets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxl },
});
