// The meeting's menu: a sheet of what can be done with it. Every entry closes the menu first.
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Glyph, Sheet, space, Text, useColors, type GlyphName } from '../../ui';

/**
 * Each action appears at most once in the menu, since it also serves as the React key of its row.
 */
export type MenuAction =
  'rename' | 'rewrite' | 'copy' | 'export' | 'voice' | 'rerun' | 'merge' | 'delete';

export interface MenuEntry {
  action: MenuAction;
  label: string;
  glyph: GlyphName;
  danger?: boolean;
}

/** What the menu offers for a meeting, in its order. */
export function menuEntries(meeting: {
  /**
   * Whether there is a transcript to work on; the rewrite, copy, export and voice entries all
   * depend on it.
   */
  hasLines: boolean;
  audioPath: string | null;
  canMatchVoice: boolean;
}): MenuEntry[] {
  // Renaming, merging and deleting are offered for each meeting; the rest depend on what it has.
  // With no lines and no audio the menu is just those three.
  const { hasLines, audioPath, canMatchVoice } = meeting;
  // Finding a voice needs a WAV recording. The ending is compared in lower case, so "talk.WAV"
  // counts and "talk.m4a" doesn't; a null or empty path gives false.
  const wav = !!audioPath && audioPath.toLowerCase().endsWith('.wav');
  // A condition that fails must leave exactly false in its slot, as the filter below removes
  // nothing else. That is why audioPath is turned into a boolean with "!!": a bare null or empty
  // string would pass the filter and reach the menu as an entry.
  const entries: (MenuEntry | false)[] = [
    { action: 'rename', label: 'Rename', glyph: 'pencil' },
    hasLines && { action: 'rewrite', label: 'Rewrite brief with AI', glyph: 'sparkles' },
    hasLines && { action: 'copy', label: 'Copy transcript', glyph: 'clipboard-outline' },
    hasLines && { action: 'export', label: 'Export as a file', glyph: 'download-outline' },
    canMatchVoice &&
      hasLines &&
      wav && { action: 'voice', label: 'Find my voice in this meeting', glyph: 'person-outline' },
    !!audioPath && { action: 'rerun', label: 'Transcribe again with…', glyph: 'mic-outline' },
    { action: 'merge', label: 'Merge with another meeting…', glyph: 'git-merge-outline' },
    { action: 'delete', label: 'Delete meeting', glyph: 'trash-outline', danger: true },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}

interface MeetingMenuProps {
  visible: boolean;
  title: string;
  entries: readonly MenuEntry[];
  onClose: () => void;
  onChoose: (action: MenuAction) => void;
}

/**
 * Draws the entries in the order given and decides nothing about which are allowed. "Cancel" and
 * closing the sheet call only onClose, so onChoose runs just for a chosen entry.
 */
export function MeetingMenu({ visible, title, entries, onClose, onChoose }: MeetingMenuProps) {
  const colors = useColors();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      footer={<Button label="Cancel" variant="ghost" onPress={onClose} style={styles.cancel} />}
    >
      <Text accessibilityRole="header" variant="heading" color="text" style={styles.title}>
        {title}
      </Text>
      <View>
        {entries.map((entry) => {
          const color = entry.danger ? colors.danger : colors.text;
          return (
            <Pressable
              key={entry.action}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => {
                // Both calls happen in the same press, with no wait for the sheet to finish
                // closing. A handler for onChoose must therefore not count on the sheet having
                // left the screen.
                onClose();
                onChoose(entry.action);
              }}
              style={({ pressed }) => [
                styles.entry,
                pressed && { backgroundColor: colors.surfaceAlt },
              ]}
            >
              <Glyph name={entry.glyph} size={20} color={color} />
              <Text variant="body" style={{ color }}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * The minimum height keeps each entry easy to hit while letting it grow with larger text.
 */
const styles = StyleSheet.create({
  title: { paddingBottom: space.xs },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.sm,
    borderRadius: 10,
  },
  cancel: { marginTop: space.sm },
});
