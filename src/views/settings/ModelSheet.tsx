// The speech models that transcribe on the device: one card each, to download, choose or remove.
import { StyleSheet, View } from 'react-native';

import {
  MODEL_KEYS,
  WHISPER_MODELS,
  type SpeechModels,
  type WhisperModelKey,
} from '../../hooks/useSpeechModels';
import { worded, type Host } from '../../hooks/useHost';
import {
  Button,
  Card,
  Chip,
  Glyph,
  headingProps,
  Muted,
  radius,
  Sheet,
  space,
  Text,
  useColors,
} from '../../ui';

interface ModelSheetProps {
  visible: boolean;
  onClose(): void;
  models: SpeechModels;
  /** The `whisperModel` setting. */
  chosen: string;
  /** Saves `whisperModel`. */
  onUse(key: WhisperModelKey): void;
  /** Downloads the model, says so when it fails, and uses it when it is on the phone. */
  onDownload(key: WhisperModelKey): void;
  /**
   * Called straight from the press: the sheet itself asks for no confirmation. It is offered for
   * the model in use as well as for the others on the device.
   */
  onRemove(key: WhisperModelKey): void;
}

/**
 * One set of words per host, from which worded picks. The Record type makes a new host without its
 * words a compile error.
 */
const WORDS: Readonly<
  Record<Host, { title: string; note: string; blurb(key: WhisperModelKey): string }>
> = {
  phone: {
    title: 'On-phone speech model',
    note: 'Downloaded once, then meetings are transcribed on your phone: free and private.',
    blurb: (key) => WHISPER_MODELS[key].blurb,
  },
  browser: {
    title: 'Browser speech model',
    note: 'Downloaded once into this browser, then meetings are transcribed here: free and private.',
    // A function rather than the table itself, because BROWSER_BLURBS is declared further down. It
    // is read only when a card is drawn, after the module has loaded; reading it while WORDS is
    // being built would throw.
    blurb: (key) => BROWSER_BLURBS[key],
  },
};

/**
 * Keyed by every model, so adding one to WhisperModelKey also calls for a browser blurb here.
 */
const BROWSER_BLURBS: Readonly<Record<WhisperModelKey, string>> = {
  base: 'Fast in most browsers. Good for clear English.',
  small: 'Better with accents, Hindi and noisy rooms. Needs a recent computer or phone.',
};

/** The sheet's title, which the settings row that opens it shares. */
export const modelSheetTitle = (): string => worded(WORDS).title;

/** The whole percent of a download's progress, as the state is published. */
export const percentOf = (progress: number): number => Math.floor(progress * 100);

/**
 * Holds no state of its own: a press goes to the callbacks, and the cards change when new props
 * arrive. Each card shows one of three things, tested in this order: the progress of its download,
 * the use and remove buttons when the model is on the device, or the download button. While one
 * model downloads, the download buttons of the others are disabled, so a second can't be started
 * from here.
 */
export function ModelSheet({
  visible,
  onClose,
  models,
  chosen,
  onUse,
  onDownload,
  onRemove,
}: ModelSheetProps) {
  const colors = useColors();
  const { state, supported, downloaded } = models;
  // Keeps the state only in its downloading form, where the model and progress can be read; null
  // in any other status.
  const downloading = state.status === 'downloading' ? state : null;
  const words = worded(WORDS);
  return (
    <Sheet visible={visible} onClose={onClose} title={words.title} note={words.note}>
      {!supported && (
        <View style={[styles.notice, { backgroundColor: colors.warningSoft }]}>
          <Glyph name="construct-outline" size={18} color={colors.warning} />
          <Text variant="small" color="text" style={styles.noticeText}>
            On-device transcription needs the full app build. It isn’t available in Expo Go or in a
            browser.
          </Text>
        </View>
      )}
      {MODEL_KEYS.map((key) => {
        const model = WHISPER_MODELS[key];
        // A missing list or entry counts as not downloaded, so the card offers the download.
        const onPhone = downloaded?.[key] ?? false;
        // The setting alone isn't enough, as it can name a model that isn't on the device. No card
        // is then marked as in use.
        const inUse = chosen === key && onPhone;
        // A number only on the card whose model is downloading, null on the others. Zero is a real
        // value at the start of a download, so the card tests against null rather than for
        // truthiness. The percent is rounded down: 0.426 shows 42% and 0.999 shows 99%, so 100%
        // appears only once progress reaches 1.
        const progress = downloading?.model === key ? percentOf(downloading.progress) : null;
        return (
          <Card
            key={key}
            style={inUse ? { borderColor: colors.primary, borderWidth: 1.5 } : undefined}
          >
            <View style={styles.heading}>
              <Text {...headingProps(3)} variant="heading" color="text">
                {model.label}
              </Text>
              {inUse && <Chip label="In use" tone="primary" />}
              <Muted style={styles.size}>{`${model.sizeMb} MB`}</Muted>
            </View>
            <Muted>{words.blurb(key)}</Muted>
            <View style={styles.actions}>
              {progress !== null ? (
                <View style={styles.progress}>
                  <View style={[styles.track, { backgroundColor: colors.surfaceAlt }]}>
                    <View
                      style={[
                        styles.fill,
                        { backgroundColor: colors.primary, width: `${progress}%` },
                      ]}
                    />
                  </View>
                  <Muted>{`Downloading… ${progress}%`}</Muted>
                </View>
              ) : onPhone ? (
                <>
                  {chosen !== key && <Button label="Use this" compact onPress={() => onUse(key)} />}
                  <Button label="Remove" variant="ghost" compact onPress={() => onRemove(key)} />
                </>
              ) : (
                <Button
                  label="Download"
                  glyph="download-outline"
                  variant="secondary"
                  compact
                  disabled={downloading !== null || !supported}
                  onPress={() => onDownload(key)}
                />
              )}
            </View>
          </Card>
        );
      })}
    </Sheet>
  );
}

/**
 * The fill is as tall as the track and takes its width from the percent; the track's hidden
 * overflow keeps it within the rounded ends.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    alignItems: 'flex-start',
  },
  noticeText: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xs },
  size: { marginLeft: 'auto' },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  progress: { flex: 1, gap: space.xs },
  track: { height: 6, borderRadius: radius.pill, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.pill },
});
