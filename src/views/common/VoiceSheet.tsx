// The sheet in which the user picks the voice the brief is read with. Each tap saves the
// choice at once and plays the sample with that voice; the footer only closes the sheet.
import { StyleSheet, View } from 'react-native';

import { worded, type Host } from '../../hooks/useHost';
import { useVoiceChoice } from '../../hooks/useNarration';
import { Button, Glyph, Group, Muted, Row, Sheet, space, useColors } from '../../ui';

export interface VoiceSheetProps {
  visible: boolean;
  /** Called with true from the confirm button, false from a tap outside or the back action. */
  onClose: (confirmed: boolean) => void;
  confirmLabel?: string;
}

/** Google's speech services name their voices like "en-us-x-tpf-local". */
const GOOGLE_VOICE = /-x-[a-z]+-(local|network)$/i;

interface VoiceWords {
  note: string;
  automatic: string;
  none: string;
  /** How to get more natural voices; a browser lists what its system has, with no step to take. */
  hint: string | null;
}

const WORDS: Readonly<Record<Host, VoiceWords>> = {
  phone: {
    note: 'Tap a voice to hear it. These are the voices on this phone, and all of them are free. You can change it later in Settings.',
    automatic: "Uses the phone's default voice",
    none: "This phone didn't list any English voices, so Tessary uses its default one.",
    hint: 'For more natural voices, open the phone\'s Settings, search for "Text-to-speech", and choose Google\'s speech services as the preferred engine. It is free. Then come back here.',
  },
  browser: {
    note: 'Tap a voice to hear it. These are the voices this browser offers, and all of them are free. You can change it later in Settings.',
    automatic: "Uses the browser's default voice",
    none: "This browser didn't list any English voices, so Tessary uses its default one.",
    hint: null,
  },
};

/** How many of the offered voices the sheet lists. */
const LISTED = 16;

function Choice({ selected }: { selected: boolean }) {
  const colors = useColors();
  return (
    <Glyph
      name={selected ? 'checkmark' : 'play-circle-outline'}
      size={22}
      color={selected ? colors.primary : colors.textFaint}
    />
  );
}

export function VoiceSheet({ visible, onClose, confirmLabel = 'Done' }: VoiceSheetProps) {
  const choice = useVoiceChoice(visible);
  const { voices, labels, automatic, selected } = choice;
  const close = (confirmed: boolean) => {
    void choice.finish().then(() => onClose(confirmed));
  };
  const automaticTitle = automatic ? labels.get(automatic.identifier)?.title : undefined;
  const words = worded(WORDS);

  return (
    <Sheet
      visible={visible}
      onClose={() => close(false)}
      title="Choose a voice"
      note={words.note}
      footer={<Button label={confirmLabel} onPress={() => close(true)} />}
    >
      {voices !== null && (
        <View style={styles.list}>
          <Group>
            <Row
              title="Automatic"
              sub={automaticTitle ? `Uses ${automaticTitle}` : words.automatic}
              bold={selected === null}
              right={<Choice selected={selected === null} />}
              chevron={false}
              onPress={() => choice.choose(null)}
            />
            {voices.slice(0, LISTED).map((v) => {
              const label = labels.get(v.identifier);
              return (
                <Row
                  key={v.identifier}
                  title={label?.title ?? v.identifier}
                  sub={label?.note}
                  bold={selected === v.identifier}
                  right={<Choice selected={selected === v.identifier} />}
                  chevron={false}
                  onPress={() => choice.choose(v.identifier)}
                />
              );
            })}
          </Group>
          {voices.length === 0 && <Muted>{words.none}</Muted>}
          {words.hint && !voices.some((v) => GOOGLE_VOICE.test(v.identifier)) && (
            <Muted>{words.hint}</Muted>
          )}
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.sm },
});
