// The record screen's controls: the hint, the note field with its save or bookmark button,
// and pause or resume beside stop.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  Button,
  feel,
  Glyph,
  radius,
  space,
  Text,
  TextField,
  useColors,
  useKeyboardVisible,
  type GlyphName,
} from '../../ui';

interface SquareButtonProps {
  /**
   * The only thing visible on the button, which is why `label` is needed for screen readers.
   */
  glyph: GlyphName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  filled?: boolean;
}

/**
 * The disabled state is passed on twice, once to block presses and once for accessibility. When
 * disabled, the opacity of 0.4 wins over the pressed 0.8.
 */
function SquareButton({
  glyph,
  label,
  onPress,
  disabled = false,
  filled = false,
}: SquareButtonProps) {
  const colors = useColors();
  const fg = filled ? colors.onPrimary : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        filled
          ? { backgroundColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 },
        { opacity: disabled ? 0.4 : pressed ? 0.8 : 1 },
      ]}
    >
      <Glyph name={glyph} size={22} color={fg} />
    </Pressable>
  );
}

interface RecordFooterProps {
  hint: string;
  /** Recording or paused: the controls take presses. */
  editable: boolean;
  /**
   * Narrower than `editable`: a bookmark needs a running recording, while notes can still be typed
   * when paused.
   */
  recording: boolean;
  /**
   * Decides whether the one pause button shows and does "Resume" or "Pause".
   */
  paused: boolean;
  /** Pins a note; false when it could not be pinned (the field then keeps its text). */
  onSaveNote: (text: string) => boolean;
  onBookmark: () => void;
  onPause: () => void;
  onResume: () => void;
  /**
   * Passed straight to the stop button; the footer asks no question of its own before calling it.
   */
  onStop: () => void;
}

function RecordFooterView({
  hint,
  editable,
  recording,
  paused,
  onSaveNote,
  onBookmark,
  onPause,
  onResume,
  onStop,
}: RecordFooterProps) {
  const colors = useColors();
  // The hint is hidden while the keyboard is up, leaving its line to the content above.
  const keyboardOpen = useKeyboardVisible();
  // The text being typed is kept here, so a keystroke draws only the footer again and not the
  // whole record screen.
  const [note, setNote] = useState('');
  // Serves both the arrow button and the keyboard's done key. The done key comes here even when
  // the field is blank, so `onSaveNote` can get empty text; the text is passed on untrimmed, and
  // the field is cleared only when true comes back.
  const saveNote = () => {
    if (onSaveNote(note)) setNote('');
  };
  // Decides which button stands beside the field. A note of spaces alone trims to length 0, so the
  // bookmark button stays.
  const hasText = note.trim().length > 0;
  return (
    <View style={[styles.footer, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      {!keyboardOpen && (
        <Text variant="small" color="textMuted">
          {hint}
        </Text>
      )}
      <View style={styles.row}>
        <TextField
          value={note}
          onChangeText={setNote}
          onSubmitEditing={saveNote}
          placeholder="Add a note…"
          accessibilityLabel="Add a note"
          editable={editable}
          returnKeyType="done"
          submitBehavior="submit"
          style={styles.grow}
        />
        {hasText ? (
          <SquareButton filled glyph="arrow-up" label="Save note" onPress={saveNote} />
        ) : (
          <SquareButton
            glyph="bookmark"
            label="Bookmark this moment"
            disabled={!recording}
            onPress={() => {
              // The tap is felt at the press itself, before the bookmark is handed on.
              feel('medium');
              onBookmark();
            }}
          />
        )}
      </View>
      <View style={styles.row}>
        <SquareButton
          glyph={paused ? 'play' : 'pause'}
          label={paused ? 'Resume' : 'Pause'}
          disabled={!editable}
          onPress={paused ? onResume : onPause}
        />
        <Button
          variant="danger"
          glyph="stop"
          label="Stop and create brief"
          disabled={!editable}
          onPress={onStop}
          style={[styles.grow, !editable && styles.off]}
        />
      </View>
    </View>
  );
}

/** Not drawn again on the recording's ticks: only when what it shows changes. */
export const RecordFooter = memo(RecordFooterView);

/**
 * Width and height of the icon buttons, kept equal through one constant.
 */
const SQUARE = 50;

/**
 * `off` uses the same 0.4 as a disabled SquareButton, so pause and stop fade alike when the
 * controls are not editable.
 */
const styles = StyleSheet.create({
  footer: {
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
});
