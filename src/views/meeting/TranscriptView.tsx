// The transcript tab: the lines as paragraphs in a list that draws only what is on screen,
// found by a search, played from a tap, corrected by holding one; the paragraph being heard
// is marked.
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { useActiveIndex, type MeetingPlayer } from './useMeetingPlayer';
import { correctLines, type Segment } from '../../hooks/useMeetings';
import { userMessage } from '../../lib/errorMessage';
import { clock } from '../../lib/format';
import { buildParagraphs, matchParts, searchQuery, type Paragraph } from '../../lib/paragraphs';
import {
  EmptyState,
  keyProps,
  Muted,
  SearchField,
  radius,
  space,
  TARGET,
  tell,
  Text,
  type,
  useColors,
} from '../../ui';
import { CorrectionSheet } from './CorrectionSheet';
import { useSeek } from './meetingContext';

interface TranscriptViewProps {
  /** The meeting's own lines, or a transcript run's (with ids below 0, not correctable). */
  segments: readonly Segment[];
  /**
   * Used here only to find which paragraph is being heard; playing from a tap goes through the
   * seek of the meeting context.
   */
  player: MeetingPlayer;
  /** Drawn above the transcript and scrolling with it. */
  header?: ReactElement;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Room left under the list for what floats over it. */
  bottomInset?: number;
}

interface ParagraphRowProps {
  paragraph: Paragraph;
  active: boolean;
  /**
   * The search as it is compared, not as typed; empty when nothing is searched for.
   */
  query: string;
  correctable: boolean;
  onSeek: (ms: number) => void;
  /**
   * Gets the whole paragraph, because saving a correction needs its line ids as well as its text.
   */
  onHold: (paragraph: Paragraph) => void;
}

/** Holding a paragraph has a way in without a long press: a screen reader's action, a key. */
const CORRECT_ACTIONS = [{ name: 'correct', label: 'Correct' }];
const NO_ACTIONS: { name: string }[] = [];

/**
 * Memoized because the list draws again whenever playback enters another paragraph. Each row gets
 * its own boolean instead of the active index, so rows whose mark didn't change can be skipped.
 */
const ParagraphRow = memo(function ParagraphRow({
  paragraph,
  active,
  query,
  correctable,
  onSeek,
  onHold,
}: ParagraphRowProps) {
  const colors = useColors();
  // The parts are drawn inside one Text, the matching ones as nested Texts, so a highlighted
  // paragraph still wraps as a single run.
  const parts = matchParts(paragraph.text, query);
  // One value switches every way into a correction: when it is undefined, the long press, the
  // screen reader action and the keys all go together. The text is selectable only in that case,
  // since selecting also starts with a long press.
  const hold = correctable ? () => onHold(paragraph) : undefined;
  const act = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'correct') hold?.();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      accessibilityActions={hold ? CORRECT_ACTIONS : NO_ACTIONS}
      onAccessibilityAction={act}
      // The keyboard's own ways to a control's other action.
      {...keyProps({ ContextMenu: hold, 'Shift+F10': hold })}
      onPress={() => onSeek(paragraph.startMs)}
      onLongPress={hold}
      style={({ pressed }) => [
        styles.row,
        active && { backgroundColor: colors.primarySoft },
        pressed && { backgroundColor: colors.surfaceAlt },
      ]}
    >
      <Text color="primary" style={[styles.time, type.mono]}>
        {clock(paragraph.startMs)}
      </Text>
      <View style={styles.body}>
        {paragraph.me && (
          <Text color="primary" style={styles.you}>
            You
          </Text>
        )}
        <Text selectable={!correctable} variant="body" color="text">
          {parts.map((part, i) =>
            part.match ? (
              <Text key={i} style={[styles.match, { backgroundColor: colors.warningSoft }]}>
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
        </Text>
      </View>
    </Pressable>
  );
});

export function TranscriptView({
  segments,
  player,
  header,
  onScroll,
  bottomInset = 0,
}: TranscriptViewProps) {
  const seek = useSeek();
  const { run: correct } = useCommand(correctLines);
  const [typed, setTyped] = useState('');
  // The paragraph handed to the correction sheet, or null when none is being corrected.
  const [editing, setEditing] = useState<Paragraph | null>(null);

  // Rows are compared by object identity further down, so paragraphs must be rebuilt only when the
  // segments change.
  const paragraphs = useMemo(() => buildParagraphs(segments), [segments]);
  // An index into all paragraphs, not into the ones a search leaves.
  const active = useActiveIndex(player, paragraphs);
  const query = searchQuery(typed);
  // The text is lowered before comparing, so the query must already be in lower case to match. It
  // is a plain substring test: "deck" also finds "Decks". Without a query the same array is passed
  // on, not a copy.
  const shown = useMemo(
    () => (query ? paragraphs.filter((p) => p.text.toLowerCase().includes(query)) : paragraphs),
    [paragraphs, query],
  );
  // The first line speaks for all of them, since the lines are either the meeting's own or a
  // run's. An empty transcript is not correctable.
  const correctable = segments.length > 0 && segments[0].id > 0;
  // Empty only when there are no lines, and then the list has no paragraph that could be held.
  const meetingId = segments[0]?.meetingId ?? '';

  const onDone = useCallback(
    (paragraph: Paragraph, text: string | null) => {
      // The sheet closes first, whatever the outcome, so it doesn't wait for the save.
      setEditing(null);
      const corrected = text?.trim() ?? '';
      // No text, blank text and unchanged text all end here without a write: " Hello " for the
      // paragraph "Hello" is trimmed and dropped.
      if (corrected === '' || corrected === paragraph.text) return;
      // One text is saved for all the lines the paragraph was built from. A failure is told from
      // here, because the sheet is already closed by then.
      correct(meetingId, paragraph.ids, corrected).catch((e: unknown) =>
        tell("Couldn't save the correction", userMessage(e, 'Try again.')),
      );
    },
    [correct, meetingId],
  );

  // The index is turned into the paragraph itself, so that it can be compared with list items by
  // identity. During a search no paragraph is marked, and an index outside the list gives null.
  const activeParagraph = query ? null : (paragraphs[active] ?? null);
  // The active paragraph is not part of the data, so extraData tells the list to draw again when
  // it changes. The header is passed as an element, not as an inline component, which would be
  // remounted on each render and cost the search field its focus while typing. With taps
  // persisting as handled, a tap on a paragraph plays it even while the keyboard is open, instead
  // of only closing the keyboard.
  const list = (
    <FlatList
      data={segments.length > 0 ? shown : []}
      keyExtractor={(p) => String(p.ids[0])}
      extraData={activeParagraph}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      contentContainerStyle={[styles.content, { paddingBottom: space.lg + bottomInset }]}
      ListHeaderComponent={
        <View style={styles.header}>
          {header}
          {segments.length > 0 && (
            <>
              <SearchField value={typed} onChangeText={setTyped} placeholder="Find in transcript" />
              {query !== '' && (
                <Muted>{`${shown.length} match${shown.length === 1 ? '' : 'es'}`}</Muted>
              )}
            </>
          )}
        </View>
      }
      ListEmptyComponent={
        segments.length === 0 ? (
          <EmptyState
            glyph="document-text-outline"
            title="No transcript"
            body="No speech was detected in this recording."
          />
        ) : null
      }
      ListFooterComponent={
        segments.length > 0 ? (
          <Muted style={styles.hint}>
            {`Tap any paragraph to play from there.${correctable ? ' Hold one to correct it.' : ''}`}
          </Muted>
        ) : null
      }
      renderItem={({ item }) => (
        <ParagraphRow
          paragraph={item}
          active={item === activeParagraph}
          query={query}
          correctable={correctable}
          onSeek={seek}
          onHold={setEditing}
        />
      )}
    />
  );
  // The sheet sits beside the list, not in a row, because the list unmounts rows that scroll far
  // away.
  return (
    <>
      {list}
      <CorrectionSheet paragraph={editing} onDone={onDone} />
    </>
  );
}

/**
 * The fixed width of the time column lines up the paragraphs whatever the length of their times,
 * and the row's minimum height keeps a one-line paragraph large enough to tap.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg },
  header: { gap: space.md, paddingBottom: space.sm },
  row: {
    flexDirection: 'row',
    gap: space.md,
    minHeight: TARGET,
    paddingVertical: space.sm,
    paddingHorizontal: space.sm,
    borderRadius: radius.sm,
  },
  time: { width: 48, fontSize: 13, fontWeight: '600', paddingTop: 2 },
  body: { flex: 1, gap: 2 },
  you: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  match: { fontWeight: '700' },
  hint: { textAlign: 'center', marginTop: space.md },
});
