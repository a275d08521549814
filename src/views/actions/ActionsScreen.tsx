// The actions tab: open and completed action items of every meeting, grouped by meeting. The
// list reads its items a page at a time as it is scrolled and draws only the rows in view, so
// thousands of items open as fast as a few.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useActionsTab } from '../../hooks/useActions';
import { remindersKept } from '../../hooks/useHost';
import type { ActionItem, Meeting } from '../../hooks/useMeetings';
import { groupByMeeting } from '../../lib/actionItems';
import { meetingDay } from '../../lib/format';
import {
  EmptyState,
  headingProps,
  Muted,
  radius,
  Segmented,
  space,
  Text,
  useColors,
  useInsets,
  useArrivalFocus,
  type SegmentOption,
} from '../../ui';
import { ActionRow } from '../common/ActionRow';

type Tab = 'open' | 'done';

/** One line of the list: a meeting's header, or an item in its meeting's card. */
type Line =
  | { kind: 'meeting'; key: string; meetingId: string; meeting: Meeting | undefined }
  | { kind: 'item'; key: string; item: ActionItem; first: boolean; last: boolean };

function linesOf(items: ActionItem[], meetings: Map<string, Meeting>): Line[] {
  return groupByMeeting(items).flatMap(({ meetingId, items: grouped }) => [
    { kind: 'meeting', key: `m:${meetingId}`, meetingId, meeting: meetings.get(meetingId) },
    ...grouped.map((item, i): Line => ({
      kind: 'item',
      key: `a:${item.id}`,
      item,
      first: i === 0,
      last: i === grouped.length - 1,
    })),
  ]);
}

const EMPTY = {
  open: {
    glyph: 'checkmark-done-circle-outline',
    title: "You're all caught up",
    body: 'Action items from your meetings land here automatically, with reminders on their due dates.',
  },
  done: {
    glyph: 'time-outline',
    title: 'Nothing completed yet',
    body: "Tick off action items and they'll show up here.",
  },
} as const;

/** The empty list's words; where nothing reminds later (a browser page), only the dates. */
function emptyOf(tab: Tab) {
  if (tab !== 'open' || remindersKept()) return EMPTY[tab];
  return {
    ...EMPTY.open,
    body: 'Action items from your meetings land here automatically, with their due dates.',
  };
}

function MeetingHeader({ meetingId, meeting }: { meetingId: string; meeting?: Meeting }) {
  const router = useRouter();
  // Named by what it shows, the title and the day.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the meeting"
      onPress={() => router.push({ pathname: '/meeting/[id]', params: { id: meetingId } })}
      style={({ pressed }) => [styles.header, pressed && { opacity: 0.6 }]}
    >
      <Text variant="heading" color="text" style={styles.headerTitle}>
        {meeting?.title ?? 'Meeting'}
      </Text>
      {meeting && <Muted>{meetingDay(meeting.createdAt)}</Muted>}
    </Pressable>
  );
}

/** An item's slice of its meeting's card: the card's edges where the group starts and ends. */
function CardSlice({ line }: { line: Extract<Line, { kind: 'item' }> }) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.slice,
        { backgroundColor: colors.surface, borderColor: colors.border },
        line.first && styles.sliceFirst,
        line.last && styles.sliceLast,
      ]}
    >
      <ActionRow item={line.item} />
    </View>
  );
}

function renderLine({ item: line }: { item: Line }) {
  return line.kind === 'meeting' ? (
    <MeetingHeader meetingId={line.meetingId} meeting={line.meeting} />
  ) : (
    <CardSlice line={line} />
  );
}

/** Items read at first, and how many more each time the list nears its end. */
const PAGE = 100;

export function ActionsScreen() {
  const colors = useColors();
  const insets = useInsets();
  const [tab, setTab] = useState<Tab>('open');
  const arrival = useArrivalFocus();
  const [limit, setLimit] = useState(PAGE);
  const data = useActionsTab(tab === 'done', limit);
  // Until the selected list has been read, the other one's rows are not shown under it.
  const current = data && data.done === (tab === 'done') ? data : undefined;
  const lines = useMemo(() => (current ? linesOf(current.items, current.meetings) : []), [current]);
  const openCount = data?.counts.open ?? 0;
  const options: SegmentOption<Tab>[] = [
    { id: 'open', label: openCount > 0 ? `To do · ${openCount}` : 'To do' },
    { id: 'done', label: 'Done' },
  ];
  const select = (next: Tab) => {
    setTab(next);
    setLimit(PAGE);
  };

  const more = () => {
    if (current && current.items.length === limit && limit < current.counts[tab]) {
      setLimit(limit + PAGE);
    }
  };

  return (
    <FlatList
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      ListHeaderComponent={
        <View style={styles.top}>
          <Text {...arrival} {...headingProps(1)} variant="display" color="text">
            Actions
          </Text>
          <Segmented options={options} value={tab} onChange={select} />
        </View>
      }
      ListEmptyComponent={current?.counts[tab] === 0 ? <EmptyState {...emptyOf(tab)} /> : null}
      initialNumToRender={16}
      onEndReached={more}
      onEndReachedThreshold={2}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  top: { gap: space.lg, paddingBottom: space.sm },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space.sm,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  headerTitle: { flexShrink: 1, fontWeight: '700' },
  slice: {
    paddingHorizontal: space.lg,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  sliceFirst: {
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  sliceLast: {
    paddingBottom: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
});
