// The meeting screen's smaller parts: its header and title, the screen for a meeting that is
// gone, the summary tab without a brief, and the brief's dock of listen, e-mail and share.
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MEETING_TYPES, type Meeting } from '../../hooks/useMeetings';
import {
  Button,
  Chip,
  EmptyState,
  goBack,
  headingProps,
  IconButton,
  Muted,
  space,
  Text,
  useColors,
  useArrivalFocus,
} from '../../ui';
import { FloatingBar } from './FloatingBar';
import { meetingLine } from './meetingLine';
import { place } from '../common/place';

/** The way back, and the menu. */
export function MeetingHeader({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.header}>
      <IconButton glyph="chevron-back" accessibilityLabel="Back" onPress={() => goBack()} />
      <IconButton glyph="ellipsis-vertical" accessibilityLabel="More" onPress={onMenu} />
    </View>
  );
}

interface MeetingTitleProps {
  meeting: Meeting;
  onRename: () => void;
  /** The block's height, once laid out. */
  onHeight: (height: number) => void;
}

/** The title (held down, it is renamed), when and how long, and the meeting's type. */
export function MeetingTitle({ meeting, onRename, onHeight }: MeetingTitleProps) {
  const meetingType = MEETING_TYPES.find((t) => t.id === meeting.type);
  const arrival = useArrivalFocus();
  return (
    <View style={styles.titleBlock} onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <Text
        {...arrival}
        {...headingProps(1)}
        accessibilityHint="Hold to rename the meeting"
        onLongPress={onRename}
        variant="title"
        color="text"
      >
        {meeting.title}
      </Text>
      <Muted>{meetingLine(meeting)}</Muted>
      {meetingType && meetingType.id !== 'general' && (
        <Chip label={meetingType.label} glyph={meetingType.glyph} />
      )}
    </View>
  );
}

export function NotFound() {
  const colors = useColors();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <EmptyState
        glyph="trash-outline"
        title="Meeting not found"
        body="It may have been deleted."
        action={<Button label="Go home" onPress={() => router.replace('/')} />}
      />
    </View>
  );
}

export function NoBrief({ meeting }: { meeting: Meeting }) {
  const waiting = meeting.status === 'waiting';
  const body = waiting
    ? `The recording is saved ${place().on}. Its brief is written when you're back online.`
    : meeting.error === 'No speech detected'
      ? "The recording didn't contain any speech we could transcribe."
      : "This meeting hasn't been processed.";
  return (
    <EmptyState
      glyph="document-text-outline"
      title={waiting ? 'Waiting for internet' : meeting.error || 'No brief yet'}
      body={body}
      action={
        meeting.status !== 'ready' ? (
          <Button
            label="Finish processing"
            onPress={() => router.replace(`/processing/${meeting.id}` as Href)}
          />
        ) : undefined
      }
    />
  );
}

interface DockProps {
  reading: boolean;
  onListen: () => void;
  onEmail: () => void;
  onShare: () => void;
  /** The reading line, drawn above the buttons in the same panel while the brief is read. */
  children?: ReactNode;
}

export function Dock({ reading, onListen, onEmail, onShare, children }: DockProps) {
  const colors = useColors();
  return (
    <FloatingBar style={styles.dock}>
      {children}
      {children && <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      <View style={styles.dockButtons}>
        <Button
          label={reading ? 'Stop' : 'Listen'}
          glyph={reading ? 'stop' : 'play'}
          compact
          onPress={onListen}
          style={styles.dockButton}
        />
        <Button
          label="Follow-up email"
          glyph="mail-outline"
          variant="secondary"
          compact
          onPress={onEmail}
          style={styles.dockButton}
        />
        <Button
          label="Share"
          glyph="share-outline"
          variant="secondary"
          compact
          onPress={onShare}
          style={styles.dockButton}
        />
      </View>
    </FloatingBar>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.xs,
  },
  titleBlock: { gap: space.xs, alignItems: 'flex-start' },
  screen: { flex: 1, justifyContent: 'center' },
  dock: { flexDirection: 'column', alignItems: 'stretch', gap: space.sm },
  divider: { height: StyleSheet.hairlineWidth },
  // On a zoomed page or with large text the buttons wrap rather than being cut.
  dockButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  // Each button as wide as its words, the room left shared out.
  dockButton: { flexGrow: 1 },
});
