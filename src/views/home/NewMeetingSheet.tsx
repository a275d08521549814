// The sheet the record button opens: the meeting's title and type, how it will be
// transcribed, the consent reminder, and the start of the recording.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useEngineChoice, type EngineChoice } from '../../hooks/useEngineChoice';
import { MEETING_TYPES, type MeetingTypeId } from '../../hooks/useMeetings';
import { useModelState } from '../../hooks/useModelState';
import { useCommand } from '../../hooks/useCommand';
import { saveSettings, useSettings } from '../../hooks/useSettings';
import {
  Button,
  Caption,
  Glyph,
  Muted,
  radius,
  Sheet,
  space,
  TARGET,
  Text,
  TextButton,
  TextField,
  useColors,
  type GlyphName,
} from '../../ui';
import { place } from '../common/place';

/**
 * Used both as the visible caption and as the field's accessibility label, so the two stay the
 * same.
 */
const TITLE_CAPTION = 'Title (optional)';

interface NewMeetingSheetProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * A row of pills that acts as a radio group. It holds no selection itself: the parent passes the
 * selected id and gets the pressed one back, so a pill changes only after the parent has updated
 * its state.
 */
function TypePills({
  selected,
  onSelect,
}: {
  selected: MeetingTypeId;
  onSelect: (id: MeetingTypeId) => void;
}) {
  const colors = useColors();
  return (
    <ScrollView
      horizontal
      accessibilityRole="radiogroup"
      accessibilityLabel="Type"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pills}
    >
      {MEETING_TYPES.map((t) => {
        const on = t.id === selected;
        // The glyph and the label share this colour, which has to contrast with the pill's fill:
        // primary when selected, surface otherwise.
        const fg = on ? colors.onPrimary : colors.text;
        return (
          <Pressable
            key={t.id}
            accessibilityRole="radio"
            accessibilityLabel={t.label}
            aria-checked={on}
            onPress={() => onSelect(t.id)}
            style={styles.pillTarget}
          >
            <View
              style={[
                styles.pill,
                on
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { backgroundColor: colors.surface, borderColor: colors.border },
              ]}
            >
              <Glyph name={t.glyph} size={15} color={fg} />
              <Text style={[styles.pillText, { color: fg }]}>{t.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function engineGlyph(choice: EngineChoice): GlyphName {
  // Null has to be tested first. Otherwise a choice without an engine would fall through to the
  // lock, which stands for every engine other than the cloud.
  if (choice.engine === null) return 'alert-circle';
  return choice.engine === 'cloud' ? 'cloud-outline' : 'lock-closed';
}

/** How the meeting will be transcribed: the model's set-up while it downloads, else the engine. */
function EngineLine({ choice }: { choice: EngineChoice | undefined }) {
  const colors = useColors();
  const model = useModelState();
  let line: { glyph: GlyphName; color: string; text: string } | null = null;
  // The download goes first even when a choice is already known. At a progress of 0.5 the line
  // says 50% and tells the user to go ahead, and the choice's label and detail appear only once
  // the status is no longer 'downloading'.
  if (model.status === 'downloading') {
    line = {
      glyph: 'lock-closed',
      color: colors.success,
      text: `Setting up ${place().transcribing} · ${Math.round(model.progress * 100)}%. Go ahead and record.`,
    };
  } else if (choice) {
    line = {
      glyph: engineGlyph(choice),
      color: choice.engine === null ? colors.warning : colors.success,
      text: `${choice.label}. ${choice.detail}`,
    };
  }
  // With no download running and the choice not yet there, the line is left out instead of showing
  // a guess.
  if (!line) return null;
  return (
    <View style={styles.engine}>
      <Glyph name={line.glyph} size={16} color={line.color} />
      <Muted style={styles.grow}>{line.text}</Muted>
    </View>
  );
}

/**
 * Only reports the tap; hiding the box and saving the setting are up to the sheet.
 */
function ConsentBox({ onDismiss }: { onDismiss: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.consent, { backgroundColor: colors.primarySoft }]}>
      <Text variant="small" color="text">
        {"Let everyone know you're recording. In many places it's required by law."}
      </Text>
      <TextButton onPress={onDismiss} textStyle={styles.textButton} style={styles.dismiss}>
        {"Don't show again"}
      </TextButton>
    </View>
  );
}

/**
 * Collects the title and the type and hands them to the record screen as route parameters. Nothing
 * is stored for the meeting here, so closing the sheet without starting leaves nothing behind.
 */
export function NewMeetingSheet({ visible, onClose }: NewMeetingSheetProps) {
  const [title, setTitle] = useState('');
  const [meetingType, setMeetingType] = useState<MeetingTypeId>('general');
  // Hides the reminder in this sheet at once, without waiting for the saved setting to come back
  // through useSettings.
  const [consentHidden, setConsentHidden] = useState(false);
  const settings = useSettings().data;
  const { run: save } = useCommand(saveSettings);
  // The caller draws a new sheet for every opening, so the engine is asked on each.
  const choice = useEngineChoice('opening');
  // A ref changes immediately, whereas state would still read false in a second tap handled before
  // the next render. It is never set back to false, so a sheet that was not mounted anew could not
  // start another recording.
  const started = useRef(false);

  const start = () => {
    // One recording per opening, however fast the second tap comes.
    if (started.current) return;
    started.current = true;
    // The sheet is told to close before the record screen is pushed, so the home screen underneath
    // isn't left with it open. The title is trimmed on the way: "  Standup " arrives as "Standup",
    // and one made only of spaces arrives empty.
    onClose();
    router.push({ pathname: '/record', params: { title: title.trim(), type: meetingType } });
  };

  // Two steps with different reach: the local flag removes the box from this sheet, and the saved
  // setting keeps it out of later ones. The result of the save is not awaited, so the box stays
  // hidden here whatever becomes of it.
  const dismissConsent = () => {
    setConsentHidden(true);
    void save({ consentReminder: false });
  };

  // The start button is in the sheet's footer, apart from the fields. The consent box also needs
  // loaded settings: while they are undefined it isn't drawn, so it can't appear briefly for
  // someone who has turned it off.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="New meeting"
      footer={<Button label="Start recording" glyph="mic" onPress={start} />}
    >
      <Caption>{TITLE_CAPTION}</Caption>
      <TextField
        accessibilityLabel={TITLE_CAPTION}
        value={title}
        onChangeText={setTitle}
        placeholder="Leave empty and Tessary names it"
        returnKeyType="done"
      />
      <Caption>Type</Caption>
      <TypePills selected={meetingType} onSelect={setMeetingType} />
      <EngineLine choice={choice} />
      {settings?.consentReminder && !consentHidden && <ConsentBox onDismiss={dismissConsent} />}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  pills: { gap: space.sm },
  // The pill in the middle of a target as high as any.
  pillTarget: { minHeight: TARGET, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pillText: { fontSize: 14, fontWeight: '600' },
  engine: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingTop: space.xs },
  grow: { flex: 1 },
  consent: { gap: space.sm, padding: space.md, borderRadius: radius.md },
  textButton: { fontSize: 14 },
  // The words line up with the text above; their target reaches past them.
  dismiss: { alignSelf: 'flex-start', marginLeft: -space.sm, marginVertical: -space.sm },
});
