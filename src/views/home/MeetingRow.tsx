// One meeting in a home list: its title, when and how long, and what state it is in.
import { router } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { WAITING_LABEL, type Blocker } from '../../hooks/useBlocker';
import type { BriefCounts, Meeting } from '../../hooks/useMeetings';
import { Chip, HIDDEN, Row, space, Text, useColors } from '../../ui';
import { meetingSubLine, stateMark } from './meetingRowText';

interface MeetingRowProps {
  meeting: Meeting;
  counts?: BriefCounts;
  /** Off in the waiting group, where the caption says it already. */
  showState?: boolean;
  /** The pipeline runs for this meeting now. */
  processingNow: boolean;
  /** What waiting meetings wait for now. */
  blocker: Blocker;
  /** The time "Today" and "Yesterday" are counted from. */
  now: number;
}

function StateMarkView({ meeting, processingNow, blocker }: MeetingRowProps) {
  const colors = useColors();
  switch (stateMark(meeting, processingNow)) {
    case null:
      return null;
    case 'writing':
      return (
        <View style={styles.writing}>
          <ActivityIndicator {...HIDDEN} size="small" color={colors.primary} />
          <Text color="primary" style={styles.writingText}>
            Writing the brief…
          </Text>
        </View>
      );
    case 'waiting':
      return (
        <Chip tone="warning" glyph="time-outline" label={WAITING_LABEL[blocker ?? 'offline']} />
      );
    case 'failed':
      return (
        <Chip tone="danger" glyph="alert-circle-outline" label="Needs attention · tap to retry" />
      );
    case 'unfinished':
      return <Chip tone="warning" glyph="hourglass-outline" label="Tap to finish the brief" />;
  }
}

function MeetingRowView(props: MeetingRowProps) {
  const { meeting, counts, showState = true } = props;
  const open = () =>
    router.push(
      meeting.status === 'ready'
        ? { pathname: '/meeting/[id]', params: { id: meeting.id } }
        : { pathname: '/processing/[id]', params: { id: meeting.id } },
    );
  return (
    <Row
      bold
      title={meeting.title}
      sub={meetingSubLine(meeting, counts, props.now)}
      below={showState ? <StateMarkView {...props} /> : undefined}
      onPress={open}
    />
  );
}

const sameMeeting = (a: Meeting, b: Meeting) =>
  (Object.keys(a) as (keyof Meeting)[]).every((k) => a[k] === b[k]);

/** Drawn again only when what it shows changed: each store change reads new meeting objects. */
export const MeetingRow = memo(
  MeetingRowView,
  (a, b) =>
    sameMeeting(a.meeting, b.meeting) &&
    a.counts?.actions === b.counts?.actions &&
    a.showState === b.showState &&
    a.processingNow === b.processingNow &&
    a.blocker === b.blocker &&
    a.now === b.now,
);

const styles = StyleSheet.create({
  writing: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  writingText: { fontSize: 12, fontWeight: '600' },
});
