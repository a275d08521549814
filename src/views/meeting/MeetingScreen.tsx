// The home of one recorded meeting: its brief, action items, transcript and questions in four
// tabs, the player floating over them, the brief's dock, and the menu of what can be done.
import { useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { useActions } from '../../hooks/useActions';
import { useMeetingPlayer } from './useMeetingPlayer';
import {
  shareBrief,
  useBookmarks,
  useBrief,
  useMeeting,
  useSegments,
  useTranscriptRuns,
  type ActionItem,
  type Bookmark,
  type Meeting,
  type Segment,
  type StoredBrief,
  type TranscriptRun,
} from '../../hooks/useMeetings';
import { useCanMatchVoice } from '../../hooks/useVoiceprint';
import { userMessage } from '../../lib/errorMessage';
import { countWords } from '../../lib/paragraphs';
import {
  Segmented,
  space,
  tell,
  useColors,
  useInsets,
  useRouteParam,
  type SegmentOption,
} from '../../ui';
import { RunBar } from '../common/RunBar';
import { MeetingContext } from './meetingContext';
import { MeetingPanels } from './MeetingPanels';
import { Dock, MeetingHeader, MeetingTitle, NotFound } from './MeetingParts';
import { MeetingTabBody, type Tab } from './MeetingTabBody';
import { MiniPlayer } from './MiniPlayer';
import { BriefPlayer } from './narration/BriefPlayer';
import { runSegments } from './runSegments';
import { startPosition } from './startPosition';
import { TranscriptView } from './TranscriptView';
import { useListen } from './useListen';
import { useMenuFlows } from './useMenuFlows';
import { useOpenAt } from './useOpenAt';
import { useReminders } from './useReminders';

/** The tab bar is pinned once the content has scrolled past the title block by this much. */
const PIN_AFTER = 16;

/**
 * Shared empty lists stand in until the data arrives. A new `[]` on each render would be a new
 * dependency each time, and the memos below that depend on `segments` would be worked out again
 * for nothing.
 */
const NO_SEGMENTS: Segment[] = [];
const NO_BOOKMARKS: Bookmark[] = [];
const NO_ACTIONS: ActionItem[] = [];
const NO_RUNS: TranscriptRun[] = [];

interface BodyProps {
  meeting: Meeting;
  startAt: number | null;
  startOnTranscript: boolean;
}

/**
 * Holds the state the parts of the screen share: the tab, the transcript run, the player and the
 * measured heights. The title and tab bar scroll with the content, while the player and dock float
 * over it, so the content gets bottom padding of their height.
 */
function MeetingBody({ meeting, startAt, startOnTranscript }: BodyProps) {
  const colors = useColors();
  const insets = useInsets();
  const id = meeting.id;

  const briefLive = useBrief(id);
  // Still loading and no brief both become null here, which is enough for sharing, the dock and
  // the panels. The tab body has to tell them apart, so it is given undefined while
  // `briefLive.loading` is true.
  const stored: StoredBrief | null = briefLive.data ?? null;
  const segments = useSegments(id).data ?? NO_SEGMENTS;
  const bookmarks = useBookmarks(id).data ?? NO_BOOKMARKS;
  const actions = useActions({ meetingId: id }).data ?? NO_ACTIONS;
  const runs = useTranscriptRuns(id).data ?? NO_RUNS;
  const canMatchVoice = useCanMatchVoice();
  const player = useMeetingPlayer(meeting.audioPath);
  const sharing = useCommand(shareBrief);
  const { reading, setReading, listen, voiceChosen } = useListen();

  // The 'timeline' value has no button in the tab bar; it is reached only through
  // `onOpenTimeline`, and choosing a button leaves it again.
  const [tab, setTab] = useState<Tab>(startOnTranscript ? 'transcript' : 'summary');
  // Null stands for the meeting's own transcript; a number is the id of a later run of it.
  const [runId, setRunId] = useState<number | null>(null);
  // Turns true at the first seek and is not set back while this body is mounted. From then on the
  // mini player also shows on the summary tab, except while the brief is being read aloud.
  const [played, setPlayed] = useState(false);
  const [pinned, setPinned] = useState(false);
  // Both heights are 0 until the first layout reports them, so the pin point and the bottom room
  // settle just after the first drawing.
  const [titleHeight, setTitleHeight] = useState(0);
  const [floatHeight, setFloatHeight] = useState(0);

  // The way for parts inside the tabs to move the player, handed down through MeetingContext. It
  // marks the meeting as played first, so that the mini player appears where it would otherwise
  // stay hidden.
  const seek = useCallback(
    (ms: number) => {
      setPlayed(true);
      player.seek(ms);
    },
    [player],
  );
  // Memoised because a new context value on each render would redraw every part that reads the
  // context.
  const shared = useMemo(() => ({ seek }), [seek]);
  useOpenAt(player, startAt, meeting.durationMs, played, seek);
  useReminders(meeting, actions);

  // A `runId` that matches no run in the list, because it was removed or has not been read yet,
  // falls back to null and so to the meeting's own segments. RunBar is given `run?.id` rather than
  // `runId`, so the selected chip agrees with the text shown.
  const run = runs.find((r) => r.id === runId) ?? null;
  const shown = useMemo(() => (run ? runSegments(run) : segments), [run, segments]);
  const shownWords = useMemo(() => countWords(shown.map((s) => s.text)), [shown]);
  // Only actions not yet done are counted: with five actions of which two are done the tab reads
  // "Actions · 3", and with none open it is plain "Actions".
  const open = actions.filter((a) => !a.done).length;

  // Every change of tab goes through here. Leaving the tab ends the reading, since the brief's
  // player lives in the summary's dock. The pin is dropped because the new tab's scroller starts
  // at its top, where the title is in view, and no scroll event would come to clear it.
  const chooseTab = (next: Tab) => {
    setReading(false);
    setPinned(false);
    setTab(next);
  };
  const flows = useMenuFlows({
    meeting,
    stored,
    actions,
    segments,
    shown,
    pause: () => player.pause(),
    // A finished transcription selects its own run and brings the transcript forward. If the run
    // isn't in `runs` yet, the meeting's own text shows until the list is read again.
    onTranscribed(newRun) {
      setRunId(newRun);
      chooseTab('transcript');
    },
  });
  const { setPanel } = flows;
  // Pins on the distance scrolled: with a title block 84 high the bar appears from an offset of
  // 100. The callback is made anew when the title's height changes, for instance after a rename
  // that wraps onto another line.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setPinned(e.nativeEvent.contentOffset.y >= titleHeight + PIN_AFTER),
    [titleHeight],
  );
  // Nothing happens without a brief. A failed share is caught here and told to the user, so the
  // promise needs no handling by the button.
  const share = () => {
    if (!stored) return;
    sharing
      .run(meeting, stored, actions)
      .catch((e: unknown) => tell("Couldn't share the brief", userMessage(e, 'Try again.')));
  };

  const tabOptions: SegmentOption<Tab>[] = [
    { id: 'summary', label: 'Summary' },
    { id: 'actions', label: open > 0 ? `Actions · ${open}` : 'Actions' },
    { id: 'transcript', label: 'Transcript' },
    { id: 'ask', label: 'Ask' },
  ];
  // The same bar is drawn in two places, under the title and in the pinned strip. Both take their
  // value from `tab`, so they can't disagree.
  const tabs = <Segmented options={tabOptions} value={tab} onChange={chooseTab} />;
  const top = (
    <View style={styles.top}>
      <MeetingTitle
        meeting={meeting}
        onRename={() => setPanel('rename')}
        onHeight={setTitleHeight}
      />
      {tabs}
    </View>
  );

  // The measured height already includes the bottom inset, which is padding of the floating block,
  // so the inset must not be added again. The extra space keeps the last line clear of the bars.
  const bottomRoom = floatHeight + space.lg;
  const withBrief = tab === 'summary' && stored !== null;
  return (
    <MeetingContext.Provider value={shared}>
      <View style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
        <MeetingHeader onMenu={() => setPanel('menu')} />
        <View style={styles.screen}>
          {tab === 'transcript' ? (
            <TranscriptView
              segments={shown}
              player={player}
              onScroll={onScroll}
              bottomInset={bottomRoom}
              header={
                <View style={styles.top}>
                  {top}
                  <RunBar
                    meetingId={id}
                    runs={runs}
                    selected={run?.id ?? null}
                    onChange={setRunId}
                    label={meeting.sttModel || 'As recorded'}
                    words={shownWords}
                  />
                </View>
              }
            />
          ) : (
            <ScrollView
              key={tab}
              onScroll={onScroll}
              scrollEventThrottle={16}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
            >
              {top}
              <MeetingTabBody
                tab={tab}
                meeting={meeting}
                stored={briefLive.loading ? undefined : stored}
                segments={segments}
                bookmarks={bookmarks}
                actions={actions}
                player={player}
                onOpenTimeline={() => chooseTab('timeline')}
                onAddAction={() => setPanel('editor')}
              />
            </ScrollView>
          )}
          {pinned && (
            <View
              style={[styles.pinned, { backgroundColor: colors.bg, borderColor: colors.border }]}
            >
              {tabs}
            </View>
          )}
        </View>
        <View
          pointerEvents="box-none"
          onLayout={(e) => setFloatHeight(e.nativeEvent.layout.height)}
          style={[styles.floating, { paddingBottom: insets.bottom + space.md }]}
        >
          {(tab !== 'summary' || (played && !reading)) && <MiniPlayer player={player} />}
          {withBrief && (
            <Dock
              reading={reading}
              onListen={() => {
                // One voice at a time: the recording's player gives way to the reading.
                player.pause();
                // `listen` is handed the way to open the voice sheet rather than opening it
                // itself, because which panel is open belongs to the menu flows.
                listen(() => setPanel('voice'));
              }}
              onEmail={() => setPanel('email')}
              onShare={share}
            >
              {reading && stored && (
                <BriefPlayer
                  meeting={meeting}
                  stored={stored}
                  actions={actions}
                  autoPlay
                  onEnd={() => setReading(false)}
                />
              )}
            </Dock>
          )}
        </View>
        <MeetingPanels
          meeting={meeting}
          stored={stored}
          hasLines={segments.length > 0}
          canMatchVoice={canMatchVoice}
          flows={flows}
          onVoiceChosen={(confirmed) => {
            // The sheet is closed whether or not the user confirmed; the answer itself then goes
            // to `useListen`, which has charge of the reading.
            setPanel(null);
            voiceChosen(confirmed);
          }}
        />
      </View>
    </MeetingContext.Provider>
  );
}

/**
 * Sorts out the read before any of the body's hooks run: an error is thrown, undefined means still
 * reading and shows a blank screen in the background colour, and null means there is no such
 * meeting. The body is keyed by the meeting's id, so when the route changes to another meeting its
 * tab, run and scroll state start afresh.
 */
export function MeetingScreen() {
  const colors = useColors();
  const id = useRouteParam('id') ?? '';
  // Its mere presence opens the transcript tab, even when `startPosition` makes null of it; only
  // the position to start at depends on its value.
  const t = useRouteParam('t');
  const meeting = useMeeting(id);
  // A store that can't be read is the error screen's to show, with its way to try again.
  if (meeting.error) throw meeting.error;
  if (meeting.data === undefined)
    return <View style={[styles.screen, { backgroundColor: colors.bg }]} />;
  if (meeting.data === null) return <NotFound />;
  return (
    <MeetingBody
      key={meeting.data.id}
      meeting={meeting.data}
      startAt={startPosition(t)}
      startOnTranscript={t !== undefined}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.lg, gap: space.md },
  top: { gap: space.md },
  pinned: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: space.sm,
    paddingHorizontal: space.md,
  },
});
