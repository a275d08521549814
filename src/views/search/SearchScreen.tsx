// The search tab: every meeting searched as the user types, the hits narrowed to what was said
// or to briefs, the matched words highlighted; a hit opens its meeting, at the moment a line
// was said.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useKnownMeetings, type Meeting } from '../../hooks/useMeetings';
import { useSearchAsYouType, type SearchHit } from '../../hooks/useSearch';
import { meetingDay } from '../../lib/format';
import { filterHits, hitPlace, NEWEST_ONLY_NOTE, type HitFilter } from '../../lib/searchHits';
import {
  Chip,
  EmptyState,
  Muted,
  SearchField,
  radius,
  space,
  Text,
  useColors,
  useInsets,
  useArrivalFocus,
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

interface HitProps {
  hit: SearchHit;
  meeting: Meeting;
  first: boolean;
  last: boolean;
}

/** One hit, a slice of the group of hits: its edges where the group starts and ends. */
function Hit({ hit, meeting, first, last }: HitProps) {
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
      style={({ pressed }) => [
        styles.hit,
        {
          backgroundColor: pressed ? colors.surfaceAlt : colors.surface,
          borderColor: colors.border,
        },
        first ? styles.hitFirst : styles.hitDivided,
        last && styles.hitLast,
      ]}
    >
      <Excerpt text={hit.text} />
      <Muted>{meetingLine(hit, meeting)}</Muted>
    </Pressable>
  );
}

function Pills({
  hits,
  filter,
  onFilter,
}: {
  hits: SearchHit[];
  filter: HitFilter;
  onFilter: (filter: HitFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pills}
    >
      {PILLS.map((pill) => (
        <Chip
          variant="filter"
          key={pill.filter}
          label={`${pill.label} · ${filterHits(hits, pill.filter).length}`}
          selected={filter === pill.filter}
          onPress={() => onFilter(pill.filter)}
        />
      ))}
    </ScrollView>
  );
}

const INTRO = (
  <EmptyState
    glyph="library-outline"
    title="Your meeting memory"
    body={'Find anything anyone said. Try a name, a number, or a topic like "pricing".'}
  />
);

const NO_MATCHES = (
  <EmptyState
    glyph="search-outline"
    title="No matches"
    body="Try a different word or a shorter search."
  />
);

/**
 * The search tab. The hits are a list that draws the rows in view first, so a full page of
 * hits shows as soon as the search ends.
 */
export function SearchScreen() {
  const colors = useColors();
  const insets = useInsets();
  const [query, setQuery] = useState('');
  const arrival = useArrivalFocus();
  // Stays as chosen while the query changes.
  const [filter, setFilter] = useState<HitFilter>('all');
  const answer = useSearchAsYouType(query);
  const meetings = useKnownMeetings().data;

  const searchable = query.trim().length >= SHORTEST_QUERY;
  // Hits of meetings deleted or older than the newest thousand are left out, counts included.
  const kept = meetings ? answer.hits.filter((hit) => meetings.has(hit.meetingId)) : [];
  // Until a query long enough has been searched, there is nothing to say about it yet.
  const answered =
    searchable && meetings !== undefined && (answer.query?.trim().length ?? 0) >= SHORTEST_QUERY;
  const withHits = answered && kept.length > 0;
  const shown = withHits ? filterHits(kept, filter) : [];

  let empty = null;
  if (!searchable) empty = INTRO;
  else if (answered && !withHits) empty = NO_MATCHES;
  else if (withHits) empty = <Muted style={styles.nothing}>Nothing here for this search.</Muted>;

  return (
    <FlatList
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
      keyboardShouldPersistTaps="handled"
      data={shown}
      keyExtractor={(hit, i) => `${hit.meetingId}:${hit.kind}:${hit.atMs}:${i}`}
      renderItem={({ item: hit, index }) => (
        <Hit
          hit={hit}
          meeting={meetings!.get(hit.meetingId)!}
          first={index === 0}
          last={index === shown.length - 1}
        />
      )}
      initialNumToRender={10}
      ListHeaderComponent={
        <View style={styles.top}>
          <Text {...arrival} accessibilityRole="header" variant="display" color="text">
            Search
          </Text>
          <SearchField
            value={query}
            onChangeText={setQuery}
            placeholder="Search every meeting you've recorded"
            onClear={() => setQuery('')}
          />
          {withHits && <Pills hits={kept} filter={filter} onFilter={setFilter} />}
          {withHits && answer.newestOnly && <Muted>{NEWEST_ONLY_NOTE}</Muted>}
        </View>
      }
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  top: { gap: space.lg, paddingBottom: space.lg },
  pills: { gap: space.sm },
  hit: {
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
  },
  hitFirst: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  hitDivided: { borderTopWidth: StyleSheet.hairlineWidth },
  hitLast: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  nothing: { textAlign: 'center' },
});
