// The timeline tab: the brief's topics and key moments and the user's bookmarks and notes in
// time order, each playable, the one being heard marked.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useActiveIndex, type MeetingPlayer } from './useMeetingPlayer';
import type { Bookmark, StoredBrief } from '../../hooks/useMeetings';
import { clock } from '../../lib/format';
import {
  Caption,
  currentProps,
  EmptyState,
  Glyph,
  space,
  Text,
  toneColors,
  type,
  useColors,
} from '../../ui';
import { timelineEntries, type TimelineEntry } from './briefParts';
import { useSeek } from './meetingContext';

interface TimelineViewProps {
  /**
   * Null when there is no stored brief; the list then holds bookmarks and notes alone.
   */
  stored: StoredBrief | null;
  bookmarks: readonly Bookmark[];
  player: MeetingPlayer;
}

interface EntryRowProps {
  entry: TimelineEntry;
  active: boolean;
  /**
   * True for the bottom row, which draws no connector since no circle follows it.
   */
  last: boolean;
  seek: (ms: number) => void;
}

/**
 * Memoized so that a change of the active moment redraws the row left and the row entered, as long
 * as the entry objects and seek stay the same.
 */
const EntryRow = memo(function EntryRow({ entry, active, last, seek }: EntryRowProps) {
  const colors = useColors();
  const tone = toneColors(colors, entry.tone);
  const at = clock(entry.atMs);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: the time, the kind of moment and its title.
      {...currentProps(active)}
      onPress={() => seek(entry.atMs)}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
    >
      <Text style={[styles.time, type.mono, { color: active ? colors.primary : colors.textMuted }]}>
        {at}
      </Text>
      <View style={styles.rail}>
        <View
          style={[
            styles.circle,
            { backgroundColor: tone.bg, borderColor: active ? colors.primary : tone.bg },
          ]}
        >
          {entry.glyph && <Glyph name={entry.glyph} size={13} color={tone.fg} />}
        </View>
        {!last && <View style={[styles.line, { backgroundColor: colors.border }]} />}
      </View>
      <View style={styles.text}>
        {entry.label !== '' && <Caption color={tone.fg}>{entry.label}</Caption>}
        <Text variant="body" color="text">
          {entry.title}
        </Text>
      </View>
    </Pressable>
  );
});

export function TimelineView({ stored, bookmarks, player }: TimelineViewProps) {
  const seek = useSeek();
  // Sorted by position, with ties keeping topics, then key moments, then bookmarks: a topic and a
  // bookmark both at 5000 ms show the topic first. The memo keeps the entry objects stable for the
  // memoized rows.
  const entries = useMemo(() => timelineEntries(stored, bookmarks), [stored, bookmarks]);
  // Built one to one from the entries, so an index into this list is also an index into entries.
  // Filtering or reordering here would mark the wrong row.
  const moments = useMemo(() => entries.map((e) => ({ startMs: e.atMs })), [entries]);
  const active = useActiveIndex(player, moments);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (entries.length === 0) {
    return (
      <EmptyState
        glyph="git-branch-outline"
        title="No moments yet"
        body="Bookmarks you add while recording and key moments from the brief show up here."
      />
    );
  }
  // Entries carry no id and two can share position and title, so the index serves as the key.
  return (
    <View>
      {entries.map((entry, i) => (
        <EntryRow
          key={i}
          entry={entry}
          active={i === active}
          last={i === entries.length - 1}
          seek={seek}
        />
      ))}
    </View>
  );
}

/**
 * The row stretches its rail to the height of the text, and the line's flex fills what the circle
 * leaves, so the connector grows with long titles. The circle has a border even when inactive, in
 * its own background colour, so marking it doesn't shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md, minHeight: 56 },
  time: { width: 44, textAlign: 'right', fontSize: 12, fontWeight: '600', paddingTop: 5 },
  rail: { alignItems: 'center' },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flex: 1, width: 2, marginVertical: 2 },
  text: { flex: 1, gap: 2, paddingTop: 3, paddingBottom: space.lg },
});
