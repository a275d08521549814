// Recording one meeting: the running time, the level, what is being said, the notes and
// bookmarks pinned to it, and the way to stop it and have its brief written.
import { router } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useEngineChoice } from '../../hooks/useEngineChoice';
import { host, worded } from '../../hooks/useHost';
import { useModelState } from '../../hooks/useModelState';
import { useOnline, useServerCheckOnFocus } from '../../hooks/useOnline';
import { useRecording } from '../../hooks/recorder/useRecording';
import { useSystemBack } from '../../hooks/useSystemBack';
import { clock } from '../../lib/format';
import { MEETING_TYPES } from '../../hooks/useMeetings';
import {
  Announcement,
  ask,
  Caption,
  feel,
  Glyph,
  goBack,
  space,
  TARGET,
  Text,
  type,
  useColors,
  useInsets,
  useArrivalFocus,
  useRouteParam,
} from '../../ui';
import { LevelMeter } from './LevelMeter';
import { minuteAnnouncement } from './minuteAnnouncement';
import { PinnedList } from './PinnedList';
import { recordHint } from './recordHint';
import { RecordFailure } from './RecordFailure';
import { RecordFooter } from './RecordFooter';
import { StatusPill } from './StatusPill';
import { TitleSheet } from './TitleSheet';
import { typeLabel } from '../home/meetingRowText';

/** What is put near the people talking. */
const NEAR = { phone: 'put the phone', browser: 'keep the microphone' };

/**
 * Widened to plain strings so that `includes` accepts whatever text the route carries.
 */
const KNOWN_TYPES: readonly string[] = MEETING_TYPES.map((t) => t.id);

const ONCE = 'once';

/**
 * Spoken text takes the place of the waiting line, also while paused, so the last words stay
 * readable. An error is shown below either of them without hiding it.
 */
function LiveCaptionView({
  liveText,
  paused,
  error,
}: {
  liveText: string | null;
  paused: boolean;
  error: string | null;
}) {
  const colors = useColors();
  // Shown only while there is no live text.
  const waiting = paused
    ? 'Paused. Nothing is being recorded.'
    : `Listening… ${worded(NEAR)} near the people talking.`;
  return (
    <View style={styles.block}>
      <Caption level={2}>Being said now</Caption>
      <Text variant="body" style={{ color: liveText ? colors.text : colors.textMuted }}>
        {liveText ? `“${liveText}”` : waiting}
      </Text>
      {error && (
        <Text variant="small" color="danger">
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * The props are plain strings and a boolean, so memo compares them by value and the ticks of the
 * clock do not draw this again.
 */
const LiveCaption = memo(LiveCaptionView);

export function RecordScreen() {
  const colors = useColors();
  const insets = useInsets();
  const typeParam = useRouteParam('type');
  // Both parameters are only starting values: later changes to the route do not touch a recording
  // under way.
  const titleParam = useRouteParam('title');
  // What the screen was opened for, read once.
  const [opened] = useState(() => {
    // A title of only spaces becomes null, shown later as "Untitled meeting", and a type not in
    // KNOWN_TYPES becomes 'general'. A mistyped route therefore still opens a usable recording.
    const asked = typeParam ?? '';
    return {
      title: titleParam?.trim() || null,
      type: KNOWN_TYPES.includes(asked) ? asked : 'general',
    };
  });
  const engine = useEngineChoice(ONCE);
  const online = useOnline();
  const model = useModelState();
  useServerCheckOnFocus();

  // The empty dependency list keeps this function the same on every render. It replaces the route
  // instead of pushing, so going back from the processing screen does not return to a finished
  // recording.
  const onFinished = useCallback(
    (id: string) => router.replace({ pathname: '/processing/[id]', params: { id } }),
    [],
  );
  const recording = useRecording({ ...opened, onFinished });
  const { phase, elapsedMs, levels, liveText, error, background } = recording.recorder;
  // The phases in which there is something to pause, note or stop. In the others the footer is
  // disabled and the back button is not held up.
  const editable = phase === 'recording' || phase === 'paused';
  const [naming, setNaming] = useState(false);
  // Counts the openings of the title sheet and serves as its key. Each opening mounts a new sheet
  // that starts from the current title, without text left from an earlier one.
  const [namings, setNamings] = useState(0);
  // The screen has no heading above its title: focus lands on the title's button.
  const { ref: landOnTitle } = useArrivalFocus();

  // "Stop and create brief" and the back button ask first; the question, like the stop, is
  // asked once however many taps come.
  const asking = useRef(false);
  // Taken out of `recording` so that the callback below depends on this function alone and not on
  // the whole object.
  const { stop } = recording;
  // Kept stable by useCallback as long as `stop` is, since a new function on each tick would make
  // the memoised RecordFooter draw again.
  const askToStop = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    const answer = await ask({
      title: 'Stop recording?',
      message: 'Your meeting brief will be prepared.',
      buttons: [
        { label: 'Keep recording', style: 'cancel' },
        { label: 'Stop', style: 'destructive' },
      ],
    });
    // Cleared before the answer is looked at, so someone who chose to keep recording can be asked
    // again later.
    asking.current = false;
    // Only the exact label of the second button stops the recording; any other answer leaves it
    // running. The label and this comparison must be changed together.
    if (answer !== 'Stop') return;
    feel('heavy');
    await stop();
  }, [stop]);
  // Returning true holds back the system's own back step while the question is open; returning
  // false lets it through when no recording is under way.
  useSystemBack(() => {
    if (!editable) return false;
    void askToStop();
    return true;
  });

  // An error takes over the screen only while no meeting exists. Once there is a meeting id, the
  // recorder's error is shown under the live caption instead and the controls stay. The recorder's
  // error comes first if both are set.
  const failed = recording.meetingId === null ? (error ?? recording.error) : null;
  // This early return has to stay below all the hooks, which must run in the same order on every
  // render.
  if (failed) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
        <RecordFailure error={failed} onRetry={recording.retry} onClose={() => goBack()} />
      </View>
    );
  }

  const label = typeLabel(opened.type);
  const time = clock(elapsedMs);
  // Used both as the visible title and in the button's spoken label. Without a type label the
  // title stands alone, with no trailing dot.
  const named = (recording.title ?? 'Untitled meeting') + (label ? ` · ${label}` : '');
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top + space.lg }]}
    >
      <View style={styles.top}>
        <Text
          role="timer"
          accessibilityLabel={`Recording time ${time}`}
          color="text"
          style={[styles.clock, type.mono]}
        >
          {time}
        </Text>
        <Announcement message={minuteAnnouncement(elapsedMs)} />
        <StatusPill phase={phase} />
        <Pressable
          ref={landOnTitle}
          accessibilityRole="button"
          accessibilityLabel={`${named}, Name this meeting`}
          onPress={() => {
            // Both updates land in one render, so the sheet becomes visible already under its new
            // key.
            setNamings((n) => n + 1);
            setNaming(true);
          }}
          style={styles.title}
        >
          <Text variant="heading" color="text" style={styles.titleText}>
            {named}
          </Text>
          <Glyph name="pencil" size={16} color={colors.textMuted} />
        </Pressable>
        <LevelMeter levels={levels} live={phase === 'recording'} />
      </View>
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <LiveCaption liveText={liveText} paused={phase === 'paused'} error={error} />
        <PinnedList items={recording.pinned} />
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom + space.md, backgroundColor: colors.surface }}>
        <RecordFooter
          hint={recordHint({ background, online, model, engine, host: host() })}
          editable={editable}
          recording={phase === 'recording'}
          paused={phase === 'paused'}
          onSaveNote={recording.saveNote}
          onBookmark={recording.bookmark}
          onPause={recording.pause}
          onResume={recording.resume}
          onStop={askToStop}
        />
      </View>
      <TitleSheet
        key={namings}
        visible={naming}
        initial={recording.title ?? ''}
        onSave={recording.rename}
        onClose={() => setNaming(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `titleText` may shrink, so a long title wraps within the row and the pencil beside it stays
 * visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  top: {
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
  },
  clock: { fontSize: 56, fontWeight: '300', letterSpacing: -1 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: '100%',
    // A target of full height over the gaps around it, so the column keeps its spacing.
    minHeight: TARGET,
    marginVertical: -space.md,
  },
  titleText: { flexShrink: 1 },
  body: { gap: space.xl, padding: space.lg },
  block: { gap: space.sm },
});
