// The rows of the five category pages.
import type { ReactNode } from 'react';
import { ActivityIndicator, Switch } from 'react-native';

import { newsReceived, remindersKept } from '../../hooks/useHost';
import type { ModelTallies } from '../../hooks/useSettingsFacts';
import type { SpeechModels } from '../../hooks/useSpeechModels';
import { WHISPER_MODELS } from '../../hooks/useSpeechModels';
import type { Settings } from '../../hooks/useSettingsEditor';
import { LiveRegion, Muted, Row, Text, useColors, type Palette } from '../../ui';
import { place } from '../common/place';
import { modelSheetTitle, percentOf } from './ModelSheet';
import {
  AI_MODEL,
  AUDIO_KEPT,
  audioSize,
  BRIEF_LANGUAGE,
  CLOUD_SPEECH_MODEL,
  connectionShown,
  isNamedLanguage,
  languageOptions,
  labelOf,
  languageShown,
  LONG_RECORDING,
  OTHER_LANGUAGE,
  OTHER_LANGUAGE_NOTE,
  SILENCE_STOP,
  transcribeChoices,
  type CategoryId,
  type Facts,
} from './options';
import type { Picker } from './PickerSheet';

/**
 * Each name is matched by a `visible` test in SettingsScreen. A name added here without a sheet
 * there would compile and open nothing.
 */
export type SheetName = 'listen' | 'model' | 'privacy' | 'server';

/**
 * What a category page draws from and acts through. The pages are functions called in the
 * screen's own drawing (so that the group sees each row), and so call no hooks.
 */
export interface PageContext {
  colors: Palette;
  settings: Settings;
  /** Saves at once; a failure has been told to the user. */
  save(changes: Partial<Settings>): Promise<unknown>;
  /**
   * The picker brings its own `choose`, so the screen needs no knowledge of which setting is being
   * changed.
   */
  pick(picker: Picker): void;
  /** The language picker's "Another language…": the list of other languages, a moment later. */
  pickOtherLanguage(): void;
  open(sheet: SheetName): void;
  /**
   * Parts of this may not be read yet; the rows then show a placeholder such as "…" or
   * "Checking…".
   */
  facts: Facts;
  models: SpeechModels;
  /**
   * Undefined until read, when "…" takes the place of the count.
   */
  tallies: ModelTallies | undefined;
  /** The label of the voice that reads briefs aloud, or "Automatic". */
  readingVoice: string;
  /** Which of the backup rows is running, if one is. */
  running: 'backup' | 'restore' | null;
  backup(): void;
  restore(): void;
  /** Turns reminders on or off; on asks the notification permission first. */
  setReminders(on: boolean): void;
  /**
   * Kept apart from `save`, like the reminders, so the switch hands its new state to a job and not
   * straight to the settings.
   */
  setPromoPush(on: boolean): void;
}

/** A row whose value is chosen in a picker over `options`. */
function pickerRow(
  c: PageContext,
  title: string,
  picker: Omit<Picker, 'selected'> & { selected: string | number },
  value = labelOf(picker.options, picker.selected),
) {
  // Option ids are strings while some settings are numbers, so the selected value is turned into a
  // string before the picker compares it. With `SILENCE_STOP`, a stored 10 becomes '10' and the
  // row reads "10 min"; a stored 15, which the list lacks, would read "15".
  return (
    <Row
      title={title}
      value={value}
      onPress={() => c.pick({ ...picker, selected: String(picker.selected) })}
    />
  );
}

/**
 * A real component, drawn as an element, so it may call a hook where the page functions may not.
 * The label is given to the switch again because the row's title is a separate element.
 */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  /**
   * The switch is controlled: it shows `value`, so a new position lasts only once the setting
   * behind it has changed.
   */
  onChange(on: boolean): void;
}) {
  const colors = useColors();
  return (
    <Row
      title={title}
      right={
        <Switch
          accessibilityLabel={title}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.surface}
          // The browser's switch takes the thumb's colour when on from a prop of its own.
          {...{ activeThumbColor: colors.surface }}
        />
      }
    />
  );
}

function recordingRows(c: PageContext) {
  const { settings: s } = c;
  return (
    <>
      {pickerRow(c, 'Stop after silence', {
        title: 'Stop after silence',
        note: `Ends the meeting and writes the brief when nobody has spoken for that long. Recording also stops if ${place().yours} runs low on storage.`,
        options: SILENCE_STOP,
        selected: s.autoStopSilenceMin,
        // The id goes back to a number because `categorySummary` tests for `=== 0`. Saved as the
        // string '0', "Never" would be summed up as "Stops after 0 min of silence".
        choose: (id) => void c.save({ autoStopSilenceMin: Number(id) }),
      })}
      {pickerRow(c, 'Long recording reminder', {
        title: 'Remind me if still recording',
        note: 'A notification, not a stop, in case you forget a recording is running.',
        options: LONG_RECORDING,
        selected: s.longRecordingWarnMin,
        // Back to a number as above: '120', shown as "2 hours", is stored as 120, and "Never" as
        // 0.
        choose: (id) => void c.save({ longRecordingWarnMin: Number(id) }),
      })}
    </>
  );
}

/**
 * A running download comes first, whichever model is chosen. After that the row names the chosen
 * model only if it is in place, and while `downloaded` is still undefined it reads "Not
 * downloaded".
 */
function modelValue({ state, downloaded }: SpeechModels, chosen: string): string {
  if (state.status === 'downloading') return `Downloading ${percentOf(state.progress)}%`;
  // Narrows a free string to a key that both lookups below accept. Any value but 'base' or 'small'
  // is shown as 'base'.
  const model = chosen === 'base' || chosen === 'small' ? chosen : 'base';
  return downloaded?.[model] ? WHISPER_MODELS[model].label : 'Not downloaded';
}

function transcriptionRows(c: PageContext) {
  const { settings: s } = c;
  // True when the stored language is none of the fixed choices. The picker then marks its fourth
  // choice, as the list has no entry for the language itself.
  const named = isNamedLanguage(s.language);
  // Built at each draw, not kept with the fixed options, because its label carries the name of the
  // language now stored.
  const other = {
    id: OTHER_LANGUAGE,
    label: named ? `Another language: ${languageShown(s.language)}` : 'Another language…',
    note: OTHER_LANGUAGE_NOTE,
  };
  // `transcribeChoices` supplies both `options` and `selected`, so a stored 'device' can show as
  // Automatic without the saved value being touched. The Language row passes its value itself: the
  // default would look up 'other' and show the long "Another language: …" label in place of the
  // plain name.
  return (
    <>
      {pickerRow(c, 'Transcribe', {
        title: 'Where speech is turned into text',
        ...transcribeChoices(s.sttEngine, c.facts.deviceOffered),
        // The cast is unchecked. An id added to `transcribeOptions` has to be in the `sttEngine`
        // type too, or it is saved without the compiler noticing.
        choose: (id) => void c.save({ sttEngine: id as Settings['sttEngine'] }),
      })}
      {pickerRow(
        c,
        'Language',
        {
          title: 'Language spoken',
          options: [...languageOptions(), other],
          selected: named ? OTHER_LANGUAGE : s.language,
          choose: (id) => {
            // 'other' is a way into the second list and not a language, so it must not reach
            // `save`; nothing is stored until a language is picked there.
            if (id === OTHER_LANGUAGE) c.pickOtherLanguage();
            else void c.save({ language: id });
          },
        },
        languageShown(s.language),
      )}
      <Row
        title={modelSheetTitle()}
        value={modelValue(c.models, s.whisperModel)}
        onPress={() => c.open('model')}
      />
    </>
  );
}

function briefRows(c: PageContext) {
  const { settings: s, facts } = c;
  // Warns only on firm knowledge: the last check succeeded, a particular model is chosen, and the
  // server's providers don't include it. With 'claude' chosen and only 'openai' listed this is
  // true; with 'auto', a null status or a failed check it is false.
  const unavailable =
    facts.status?.ok === true &&
    s.aiProvider !== 'auto' &&
    !facts.status.providers.some((p) => p.id === s.aiProvider);
  // The AI model row is written out because `pickerRow` has no place for the warning below it.
  // `aiProvider` is passed as it stands, being compared with string ids already.
  return (
    <>
      <Row
        title="AI model"
        value={labelOf(AI_MODEL, s.aiProvider)}
        below={
          unavailable ? (
            <Text variant="small" color="warning">
              Not set up on your server, so you&apos;ll get the quick brief instead.
            </Text>
          ) : undefined
        }
        onPress={() =>
          c.pick({
            title: 'AI model',
            note: 'Only the text transcript is sent, once per meeting, to write the brief. Both models give a similar brief.',
            options: AI_MODEL,
            selected: s.aiProvider,
            // Unchecked like the other casts here: the ids in `AI_MODEL` have to stay within the
            // setting's type, and have to equal the server's provider ids for the warning above to
            // work.
            choose: (id) => void c.save({ aiProvider: id as Settings['aiProvider'] }),
          })
        }
      />
      {pickerRow(c, 'Brief language', {
        title: 'Write the brief in',
        note: 'The summary, decisions, action items and follow-up email. Quotes stay as they were spoken.',
        options: BRIEF_LANGUAGE,
        selected: s.briefLanguage,
        choose: (id) => void c.save({ briefLanguage: id }),
      })}
      <Row
        title="Listening voice"
        sub={<Muted>The voice that reads a brief aloud when you tap Listen.</Muted>}
        value={c.readingVoice}
        onPress={() => c.open('listen')}
      />
    </>
  );
}

/** A row that runs a job: its sub line wraps, and a spinner shows while the job runs. */
function JobRow(props: { title: string; sub: string; running: boolean; onPress(): void }) {
  // The colour is needed for the spinner, and reading it takes a hook, which is why this is a
  // component and not a function like `pickerRow`.
  const colors = useColors();
  return (
    <Row
      title={props.title}
      sub={<Muted>{props.sub}</Muted>}
      right={props.running ? <ActivityIndicator color={colors.primary} /> : undefined}
      onPress={props.onPress}
    />
  );
}

/**
 * The two switches for notifications are drawn only where the host supports them, and hand over to
 * the context's own functions. The consent reminder is a plain setting and is saved directly.
 * `running` holds one name at most, so the two job rows never spin together.
 */
function privacyRows(c: PageContext) {
  const { settings: s } = c;
  return (
    <>
      {pickerRow(c, 'Keep audio recordings', {
        title: 'Keep audio recordings',
        note: `Transcripts and briefs are always kept. Audio uses ${audioSize(c.facts.audioBytes)} ${place().on}.`,
        options: AUDIO_KEPT,
        selected: s.audioRetention,
        // 'forever' and 'after_brief' sit beside the day counts '30' and '7', so the id is stored
        // as a string and not turned into a number as the minutes are.
        choose: (id) => void c.save({ audioRetention: id as Settings['audioRetention'] }),
      })}
      <SwitchRow
        title="Consent reminder"
        value={s.consentReminder}
        onChange={(on) => void c.save({ consentReminder: on })}
      />
      {remindersKept() && (
        <SwitchRow title="Action item reminders" value={s.reminders} onChange={c.setReminders} />
      )}
      {newsReceived() && (
        <SwitchRow title="Product news & tips" value={s.promoPush} onChange={c.setPromoPush} />
      )}
      <JobRow
        title="Back up meetings"
        sub="Briefs, transcripts and action items in one file. Audio is not included."
        running={c.running === 'backup'}
        onPress={c.backup}
      />
      <JobRow
        title="Restore from a backup"
        sub={`Adds the meetings ${place().here} doesn't have.`}
        running={c.running === 'restore'}
        onPress={c.restore}
      />
      <Row title="What Tessary sends and keeps" onPress={() => c.open('privacy')} />
    </>
  );
}

/**
 * The live region wraps the connection row alone, so a change in the server's state is announced
 * without the speech model row being read out with it.
 */
function advancedRows(c: PageContext) {
  const { settings: s } = c;
  return (
    <>
      {/* "Checking…" turns to "Connected" or "Can't connect" while the page is open. */}
      <LiveRegion>
        <Row
          title="Server connection"
          value={connectionShown(s, c.facts.status)}
          onPress={() => c.open('server')}
        />
      </LiveRegion>
      {pickerRow(c, 'Cloud speech model', {
        title: 'Cloud speech model (testing)',
        note: `Only changes meetings that go to the cloud. Meetings transcribed so far · ${c.tallies?.speech ?? '…'}`,
        options: CLOUD_SPEECH_MODEL,
        selected: s.sttModel,
        // Stored as the plain id with no cast. An id that later leaves the list would still be
        // shown, as itself, by `labelOf`.
        choose: (id) => void c.save({ sttModel: id }),
      })}
    </>
  );
}

/** Each page's rows, as one fragment for its group. */
export const PAGE_ROWS: Readonly<Record<CategoryId, (c: PageContext) => ReactNode>> = {
  recording: recordingRows,
  transcription: transcriptionRows,
  brief: briefRows,
  privacy: privacyRows,
  advanced: advancedRows,
};
