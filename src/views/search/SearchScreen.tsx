// The search tab: every meeting searched as the user types, the hits narrowed to what was said
// or to briefs, the matched words highlighted; a hit opens its meeting, at the moment a line
// was said.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useKnownMeetings } from '../../hooks/useMeetings';
import { useSearchAsYouType } from '../../hooks/useSearch';
import { meetingDay } from '../../lib/format';
import { filterHits, hitPlace, type HitFilter } from '../../lib/searchHits';
import type { Meeting, SearchHit } from '../../store/records';
import {
  EmptyState,
  Glyph,
  Group,
  Muted,
  radius,
  space,
  type,
  useColors,
  useSafeInsets,
} from '../../ui';
import { Excerpt } from './Excerpt';

/** Queries shorter than this, once trimmed, show the introduction whatever they would find. */
const SHORTEST_QUERY = 2;

const PILLS: { filter: HitFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'said', label: 'Said in meetings' },
  { filter: 'briefs', label: 'In briefs' },
];

const meetingLine = (hit: SearchHit, meeting: Meeting) =>
  `${meeting.title} · ${meetingDay(meeting.createdAt)} · ${hitPlace(hit)}`;

function SearchBox({ query, onChange }: { query: string; onChange: (q: string) => void }) {
  const colors = useColors();
  return (
    <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Glyph name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={query}
        onChangeText={onChange}
        placeholder="Search every meeting you've recorded"
        placeholderTextColor={colors.textFaint}
        autoCorrect={false}
        returnKeyType="search"
        style={[type.body, styles.input, { color: colors.text }]}
      />
      {query !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear the search"
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Glyph name="close-circle" size={18} color={colors.textFaint} />
        </Pressable>
      )}
    </View>
  );
}

function Pill({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.pillLabel, { color: selected ? colors.onPrimary : colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Hit({ hit, meeting }: { hit: SearchHit; meeting: Meeting }) {
  const colors = useColors();
  const router = useRouter();
  const open = () =>
    router.push({
      pathname: '/meeting/[id]',
      params:
        hit.kind === 'segment' ? { id: hit.meetingId, t: String(hit.atMs) } : { id: hit.meetingId },
    });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [styles.hit, pressed && { backgroundColor: colors.surfaceAlt }]}
    >
      <Excerpt text={hit.text} />
      <Muted numberOfLines={1}>{meetingLine(hit, meeting)}</Muted>
    </Pressable>
  );
}

interface HitsProps {
  hits: SearchHit[];
  meetings: Map<string, Meeting>;
  filter: HitFilter;
  onFilter: (filter: HitFilter) => void;
}

function Hits({ hits, meetings, filter, onFilter }: HitsProps) {
  const shown = filterHits(hits, filter);
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.pills}
      >
        {PILLS.map((pill) => (
          <Pill
            key={pill.filter}
            label={`${pill.label} · ${filterHits(hits, pill.filter).length}`}
            selected={filter === pill.filter}
            onPress={() => onFilter(pill.filter)}
          />
        ))}
      </ScrollView>
      {shown.length === 0 ? (
        <Muted style={styles.nothing}>Nothing here for this search.</Muted>
      ) : (
        <Group>
          {shown.map((hit, i) => (
            <Hit
              key={`${hit.meetingId}:${hit.kind}:${hit.atMs}:${i}`}
              hit={hit}
              meeting={meetings.get(hit.meetingId)!}
            />
          ))}
        </Group>
      )}
    </>
  );
}

export function SearchScreen() {
  const colors = useColors();
  const insets = useSafeInsets();
  const [query, setQuery] = useState('');
  // Stays as chosen while the query changes.
  const [filter, setFilter] = useState<HitFilter>('all');
  const answer = useSearchAsYouType(query);
  const meetings = useKnownMeetings().data;

  const searchable = query.trim().length >= SHORTEST_QUERY;
  // Hits of meetings deleted or older than the newest thousand are left out, counts included.
  const kept = meetings ? answer.hits.filter((hit) => meetings.has(hit.meetingId)) : [];
  // Until a query long enough has been searched, there is nothing to say about it yet.
  const answered = meetings !== undefined && (answer.query?.trim().length ?? 0) >= SHORTEST_QUERY;

  let body = null;
  if (!searchable) {
    body = (
      <EmptyState
        glyph="library-outline"
        title="Your meeting memory"
        body={'Find anything anyone said. Try a name, a number, or a topic like "pricing".'}
      />
    );
  } else if (answered && kept.length === 0) {
    body = (
      <EmptyState
        glyph="search-outline"
        title="No matches"
        body="Try a different word or a shorter search."
      />
    );
  } else if (answered) {
    body = <Hits hits={kept} meetings={meetings} filter={filter} onFilter={setFilter} />;
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={[type.display, { color: colors.text }]}>
        Search
      </Text>
      <SearchBox query={query} onChange={setQuery} />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.lg, paddingHorizontal: space.lg, paddingBottom: space.xxl },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1, paddingVertical: space.md },
  pills: { gap: space.sm },
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: space.sm - 2,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pillLabel: { fontSize: 13, fontWeight: '600' },
  hit: { gap: space.xs, paddingHorizontal: space.lg, paddingVertical: space.md },
  nothing: { textAlign: 'center' },
});
