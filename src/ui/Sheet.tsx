/*
 * Draws a modal panel at the bottom of the window, over a dimmed backdrop that closes it. It keeps
 * no open or closed state: closing gestures only call onClose, and the panel stays until the
 * caller passes visible as false. Title, note and footer stay put while the children between them
 * scroll once the panel reaches its height cap. Window height, system inset and keyboard state are
 * read on each render to set that cap and the bottom padding.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useInsets } from './insets';
import { useKeyboardShown } from './keyboard';
import { Muted } from './text';
import { COLUMN_WIDTH, radius, space, type, useColors } from './theme';

/**
 * Serves as the side padding and as the gap below the last item, where the system inset is added
 * to it.
 */
const EDGE = 16;

interface SheetProps {
  visible: boolean;
  /** Asked for by a tap on the backdrop or the system back; the caller turns visible off. */
  onClose: () => void;
  /**
   * Only undefined leaves the heading out; an empty string would still draw an empty one. The same
   * goes for note.
   */
  title?: string;
  note?: string;
  children: ReactNode;
  /** Stays below the scrolling content: the sheet's buttons. */
  footer?: ReactNode;
}

/** A panel that slides up from the bottom over the screen and rises with the keyboard. */
export function Sheet({ visible, onClose, title, note, children, footer }: SheetProps) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  const bottomInset = useInsets().bottom;
  // Not useKeyboardVisible, which needs a route's navigation: this one works wherever the sheet is
  // mounted. With an inset of 34 the bottom padding is 50, and 16 while the keyboard is up.
  const keyboardShown = useKeyboardShown();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          style={[
            styles.panel,
            {
              backgroundColor: colors.surface,
              maxHeight: height * 0.88,
              paddingBottom: keyboardShown ? EDGE : bottomInset + EDGE,
            },
          ]}
        >
          <View style={[styles.grabBar, { backgroundColor: colors.border }]} />
          {title !== undefined && (
            <Text
              accessibilityRole="header"
              style={[type.title, styles.title, { color: colors.text }]}
            >
              {title}
            </Text>
          )}
          {note !== undefined && <Muted>{note}</Muted>}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {footer}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The panel and its scroll area must both be able to shrink: in a window 800 high the panel stops
 * at 704 and the scroll area gives up the excess, so the footer stays in view. Without flexGrow 0,
 * short content could be stretched.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  // In a window wider than a phone, the panel rises under the app's column.
  panel: {
    flexShrink: 1,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    gap: space.sm,
    paddingTop: space.sm,
    paddingHorizontal: EDGE,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: space.xs },
  title: { fontSize: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: space.sm },
});
