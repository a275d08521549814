// The home of one recorded meeting: its brief, action items, transcript and questions in four
// tabs, the player floating over them, the brief's dock, and the menu of what can be done.
import { router, useLocalSearchParams, type Href } from 'expo-router';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useActions } from '../../hooks/useActions';
import { useCanMatchVoice, useMeetingCommands } from '../../hooks/useMeetingCommands';
import { useMeetingPlayer, type MeetingPlayer } from '../../hooks/useMeetingPlayer';
import { useListening } from '../../hooks/useNarration';
import {
  MEETING_TYPES,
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
import { errorMessage } from '../../lib/errorMessage';
import { countWords } from '../../lib/paragraphs';
import { log } from '../../platform';
import {
  Button,
  Chip,
  EmptyState,
  IconButton,
  Muted,
  Segmented,
  space,
  type,
  useColors,
  type SegmentOption,
} from '../../ui';
import { ActionEditor } from '../actions/ActionEditor';
import { CLOUD_MODELS } from '../compare/cloudModels';
import { ModelSheet } from '../compare/ModelSheet';
import { RunBar } from '../compare/RunBar';
import { ActionsTab } from './ActionsTab';
import { VoiceSheet } from '../narration/VoiceSheet';
import { AskView } from './ask/AskView';
import { briefNotes } from './briefParts';
import { BriefView } from './BriefView';
import { BusyDialog, RenameDialog } from './Dialog';
import { FloatingBar } from './FloatingBar';
import { FollowUpSheet } from './FollowUpSheet';
import { MeetingMenu, menuEntries, type MenuAction } from './MeetingMenu';
import { meetingLine } from './meetingLine';
import { MergePicker } from './MergePicker';
import { MiniPlayer } from './MiniPlayer';
import { BriefPlayer } from './narration/BriefPlayer';
import { startPosition, withinMeeting } from './startPosition';
import { TimelineView } from './TimelineView';
import { TranscriptView } from './TranscriptView';

/**
 * 'timeline' has no button in the tab bar. It is reached from the card at the foot of the brief
 * and left by pressing one of the four tabs.
 */
type Tab = 'summary' | 'actions' | 'transcript' | 'ask' | 'timeline';
/**
 * One state value holds the open panel, so two of these can't be open together: setting one
 * replaces the other, and null closes whatever is open.
 */
type Panel = 'menu' | 'rename' | 'email' | 'merge' | 'editor' | 'voice' | 'model';

/**
 * While this is set, BusyDialog blocks the screen. Every path of a long action, failure included,
 * has to set it back to null or the user is stuck behind the dialog.
 */
interface Busy {
  title: string;
  lines?: string[];
}

/** How often a screen opened at a moment looks whether the audio has loaded. */
const LOAD_CHECK_MS = 300;
/** The wait before the reminders of the meeting's items are asked for. */
const REMINDER_DELAY_MS = 1500;
/** The tab bar is pinned once the content has scrolled past the title block by this much. */
const PIN_AFTER = 16;
const KEEP_OPEN = 'Keep the app open.';

/**
 * Shared constants rather than `?? []` in the render: a new array each time would count as a
 * change and defeat the memos over the segments while the data is loading.
 */
const NO_SEGMENTS: Segment[] = [];
const NO_BOOKMARKS: Bookmark[] = [];
const NO_ACTIONS: ActionItem[] = [];
const NO_RUNS: TranscriptRun[] = [];

/**
 * A query parameter given twice arrives as an array, and the first value is used: `?t=10&t=20`
 * gives '10'. A parameter that is absent stays undefined.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/**
 * A screen opened straight from a link has nothing to go back to, so it is replaced by the home
 * screen instead.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A run's lines as the transcript shows them: ids -1, -2 … so that none can be corrected. */
function runSegments(run: TranscriptRun): Segment[] {
  // The + 1 keeps the first line from getting id 0: index 0 becomes -1, index 1 becomes -2. Run
  // segments hold no row ids of their own here, and no speaker is known for them.
  return run.segments.map((s, i) => ({
    id: -(i + 1),
    meetingId: run.meetingId,
    startMs: s.startMs,
    endMs: s.endMs,
    text: s.text,
    speaker: null,
  }));
}

function NotFound() {
  const colors = useColors();
  return (
    <View style={[styles.screen, styles.centre, { backgroundColor: colors.bg }]}>
      <EmptyState
        glyph="trash-outline"
        title="Meeting not found"
        body="It may have been deleted."
        action={<Button label="Go home" onPress={() => router.replace('/')} />}
      />
    </View>
  );
}

/**
 * Stands in for the brief once loading has ended without one. The waiting status is checked first,
 * so it decides both title and text even if an error is stored too.
 */
function NoBrief({ meeting }: { meeting: Meeting }) {
  const waiting = meeting.status === 'waiting';
  // The error is compared as exact text. If the wording stored with the meeting changes, this case
  // falls through to the general sentence.
  const body = waiting
    ? "The recording is saved on this phone. Its brief is written when you're back online."
    : meeting.error === 'No speech detected'
      ? "The recording didn't contain any speech we could transcribe."
      : "This meeting hasn't been processed.";
  // An empty error string also falls back to 'No brief yet', because of `||`. Every status but
  // 'ready' gets the button; it replaces this screen, so Back from processing doesn't land here.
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
  /**
   * Turns the first button into "Stop". The same `onListen` is called in both states, so the
   * handler has to tell starting from stopping.
   */
  reading: boolean;
  onListen: () => void;
  onEmail: () => void;
  onShare: () => void;
}

function Dock({ reading, onListen, onEmail, onShare }: DockProps) {
  return (
    <FloatingBar>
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
    </FloatingBar>
  );
}

/**
 * Plays from the moment the route names, once, as soon as the audio has loaded; not once the
 * user has played a moment of their own choosing.
 */
function useOpenAt(
  player: MeetingPlayer,
  at: number | null,
  meetingMs: number,
  played: boolean,
  seek: (ms: number) => void,
) {
  // A ref, since changing it needn't render anything. Once true it stays true, so later runs of
  // the effect, caused by a new duration or a new `seek`, can't start the audio again.
  const opened = useRef(false);
  useEffect(() => {
    // Comes before the early return so that a moment the user plays while the audio is still
    // loading cancels the jump for good. The jump's own `seek` sets `played` as well, which is
    // harmless as `opened` is true by then.
    if (played) opened.current = true;
    if (at === null || opened.current || !player.available) return;
    // Loading is found by asking the player every 300 ms, so the jump comes at the first check
    // after the audio is ready. With no moment in the route or no audio available, the line above
    // has returned and nothing is polled.
    const timer = setInterval(() => {
      const status = player.status();
      if (!status.loaded) return;
      clearInterval(timer);
      // Set before the range check, so a moment outside the recording is dropped and not tried
      // again. The limit is the longer of the two lengths: with 58000 ms from the player and 60000
      // ms stored, it is 60000.
      opened.current = true;
      // A moment outside the recording (an old link, a shortened meeting) plays nothing.
      if (withinMeeting(at, Math.max(status.durationMs, meetingMs))) seek(at);
    }, LOAD_CHECK_MS);
    return () => clearInterval(timer);
  }, [player, at, meetingMs, played, seek]);
}

/** Once per screen, a moment after the meeting shows with items, their reminders are set. */
function useReminders(meeting: Meeting, actions: readonly ActionItem[]) {
  const commands = useMeetingCommands();
  // Lets the delayed call read the meeting and items as they are when the timer fires, not as they
  // were when it was set.
  const latest = useRef({ meeting, actions });
  // No dependency list on purpose: the ref must be brought up to date after every render.
  useEffect(() => {
    latest.current = { meeting, actions };
  });
  const asked = useRef(false);
  // The effect depends on this boolean and not on the list, so going from one item to three leaves
  // the pending timer running and the newest list is still the one sent.
  const hasItems = actions.length > 0;
  useEffect(() => {
    if (!hasItems || asked.current) return;
    asked.current = true;
    const timer = setTimeout(() => {
      const now = latest.current;
      // A refused permission or a failing service leaves the items without reminders.
      commands
        .scheduleReminders(now.meeting, now.actions)
        .catch((e: unknown) => log(`[tessary] reminders not set: ${errorMessage(e)}`));
    }, REMINDER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasItems, commands]);
}

interface BodyProps {
  meeting: Meeting;
  /**
   * Milliseconds, or null when the route names no usable moment.
   */
  startAt: number | null;
  /**
   * Follows from the parameter being present at all, so a link whose moment can't be used still
   * opens on the transcript.
   */
  startOnTranscript: boolean;
}

/**
 * Holds all state of the open meeting: the tab, the chosen transcript run, the open panel and the
 * progress dialog. Every tab shares the one player made here, and every jump to a moment goes
 * through `seek`. The parent keys this component by the meeting's id, so another meeting starts
 * with fresh state.
 */
function MeetingBody({ meeting, startAt, startOnTranscript }: BodyProps) {
  const colors = useColors();
  const insets = useContext(SafeAreaInsetsContext);
  const commands = useMeetingCommands();
  const listening = useListening();
  const id = meeting.id;

  // Kept whole, because `data` alone can't tell a brief that is still loading from a meeting that
  // has none; the summary tab needs `loading` for that.
  const briefLive = useBrief(id);
  const stored: StoredBrief | null = briefLive.data ?? null;
  const segments = useSegments(id).data ?? NO_SEGMENTS;
  const bookmarks = useBookmarks(id).data ?? NO_BOOKMARKS;
  const actions = useActions({ meetingId: id }).data ?? NO_ACTIONS;
  const runs = useTranscriptRuns(id).data ?? NO_RUNS;
  const canMatchVoice = useCanMatchVoice();
  const player = useMeetingPlayer(meeting.audioPath);

  const [tab, setTab] = useState<Tab>(startOnTranscript ? 'transcript' : 'summary');
  // Null stands for the transcript as recorded. Otherwise it is the id of a later run.
  const [runId, setRunId] = useState<number | null>(null);
  // Set by the first jump and not reset while this meeting is open. It keeps the mini player on
  // the summary tab, where it is otherwise hidden.
  const [played, setPlayed] = useState(false);
  const [reading, setReading] = useState(false);
  const [panel, setPanel] = useState<Panel | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [pinned, setPinned] = useState(false);
  // Both heights are measured by `onLayout` and are 0 until the first layout has been reported.
  const [titleHeight, setTitleHeight] = useState(0);
  const [floatHeight, setFloatHeight] = useState(0);

  // Memoised on the player because `useOpenAt` lists it as a dependency: a new function at each
  // render would restart its polling each time.
  const seek = useCallback(
    (ms: number) => {
      setPlayed(true);
      player.seek(ms);
    },
    [player],
  );
  useOpenAt(player, startAt, meeting.durationMs, played, seek);
  useReminders(meeting, actions);

  // Looked up by id at each render rather than kept as an object. If the id isn't in the list,
  // because it was removed or hasn't been read yet, the recorded transcript shows.
  const run = runs.find((r) => r.id === runId) ?? null;
  // `runSegments` builds new objects on each call, so the memo is what keeps the list the same
  // between renders for the transcript view and the word count.
  const shown = useMemo(() => (run ? runSegments(run) : segments), [run, segments]);
  const shownWords = useMemo(() => countWords(shown.map((s) => s.text)), [shown]);
  const open = actions.filter((a) => !a.done).length;

  // Leaving a tab stops the brief being read aloud. The pinned bar is reset because the next tab
  // gets its own scroll view, which starts at the top and reports nothing until it is scrolled.
  const chooseTab = (next: Tab) => {
    setReading(false);
    setPinned(false);
    setTab(next);
  };
  // With a title block 80 high, the bar is pinned from an offset of 96. Setting the same boolean
  // again while scrolling on changes nothing, so the screen isn't rendered for each event.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setPinned(e.nativeEvent.contentOffset.y >= titleHeight + PIN_AFTER),
    [titleHeight],
  );
  // Takes the title first and returns the handler, so it fits straight into a `catch`. The handler
  // returns the alert's promise, which lets async callers wait for it.
  const alertFailure = (title: string) => (e: unknown) => commands.alert(title, errorMessage(e));

  // RenameDialog hands over the text untrimmed. A title of spaces alone trims to nothing, and the
  // dialog then closes with the old title kept.
  const rename = (text: string) => {
    setPanel(null);
    const title = text.trim();
    if (title) commands.rename(id, title).catch(alertFailure("Couldn't rename the meeting"));
  };

  const rewrite = async () => {
    setBusy({ title: 'Rewriting the brief…' });
    try {
      await commands.rewriteBrief(id);
      setBusy(null);
    } catch {
      // The progress dialog is taken down before the alert is asked for, not after it, so that the
      // two aren't up together. The other long actions keep the same order.
      setBusy(null);
      await commands.alert("Couldn't rewrite the brief", 'Check your connection and try again.');
    }
  };

  // Copies what is on show: with a later run selected, that run's lines and their count are used.
  // The early return keeps the success message from following a failure.
  const copyTranscript = async () => {
    try {
      await commands.copyTranscript(meeting, shown);
    } catch (e) {
      await alertFailure("Couldn't copy the transcript")(e);
      return;
    }
    await commands.alert('Transcript copied', `${shown.length} paragraphs, ready to paste.`);
  };

  // Exports the recorded `segments`, not `shown`, so the run picked in the transcript tab makes no
  // difference to the file.
  const exportMeeting = () =>
    commands
      .exportMeeting(meeting, stored, actions, segments)
      .catch((e: unknown) =>
        commands.alert("Couldn't export this meeting", errorMessage(e) || 'Try again.'),
      );

  // Has four endings: no result means the recording is gone, `mine` at 0 means no line matched, a
  // higher count is reported with the total, and a thrown error gets its own alert. The brief
  // isn't rewritten here; the message tells the user how to do that.
  const findMyVoice = async () => {
    const title = 'Looking for your voice';
    // A total of 0 means that the work hasn't been divided yet. The call with zeros below uses
    // this to put the dialog up before the first real report arrives.
    const progress = (done: number, total: number) =>
      setBusy({
        title,
        lines: [total === 0 ? 'Opening the recording' : `${done} of ${total}`, KEEP_OPEN],
      });
    progress(0, 0);
    try {
      const found = await commands.findMyVoice(id, progress);
      setBusy(null);
      if (!found) {
        await commands.alert(
          "Couldn't look for your voice",
          "This meeting's recording is no longer on the phone.",
        );
      } else if (found.mine === 0) {
        await commands.alert(
          "Your voice wasn't found",
          "None of this meeting's lines matched your voice sample. If you did speak, record the sample again in Settings, with the phone where it sits in a meeting.",
        );
      } else {
        await commands.alert(
          `Found you in ${found.mine} of ${found.lines} lines`,
          'They are marked "You" in the transcript. Choose "Rewrite brief with AI" from the menu to have the brief take it into account.',
        );
      }
    } catch (e) {
      setBusy(null);
      await commands.alert(
        "Couldn't look for your voice",
        errorMessage(e) || 'Something went wrong.',
      );
    }
  };

  const transcribeAgain = async (model: string) => {
    setPanel(null);
    // A model that isn't in the list is shown by its id.
    const label = CLOUD_MODELS.find((m) => m.id === model)?.label ?? model;
    // `done` counts finished pieces, so the one being worked on is the next: 2 of 5 done reads
    // "piece 3 of 5". The minimum stops the last report, 5 of 5, from reading "piece 6 of 5".
    const progress = (done: number, total: number) =>
      setBusy({
        title: 'Transcribing again',
        lines: [
          total === 0
            ? `${label} · slicing the recording`
            : `${label} · piece ${Math.min(done + 1, total)} of ${total}`,
          KEEP_OPEN,
        ],
      });
    progress(0, 0);
    try {
      const newRun = await commands.transcribeAgain(id, model, progress);
      setBusy(null);
      // Selects the new run before the transcript tab opens. Until the list of runs holds this id,
      // the recorded transcript shows, and the new one takes its place without further steps.
      setRunId(newRun);
      chooseTab('transcript');
    } catch (e) {
      setBusy(null);
      // For lost audio the error's own message is shown, since advice about the connection
      // wouldn't help there.
      await commands.alert(
        "Couldn't transcribe it again",
        commands.isMissingAudio(e)
          ? e.message
          : 'Check your connection and your server settings, then try again.',
      );
    }
  };

  const remove = async () => {
    const answer = await commands.alert(
      'Delete this meeting?',
      'The recording, transcript, brief and its action items will be permanently deleted.',
      [
        { label: 'Cancel', style: 'cancel' },
        { label: 'Delete', style: 'destructive' },
      ],
    );
    // The answer is the label of the pressed button, so this text must match the one in the list
    // above. Anything else, including no answer, deletes nothing.
    if (answer !== 'Delete') return;
    // Stops playback before the recording is removed. If the removal fails, the screen stays open
    // with the player paused.
    player.pause();
    try {
      await commands.remove(id);
    } catch (e) {
      await alertFailure("Couldn't delete this meeting")(e);
      return;
    }
    goBack();
  };

  const choose = (action: MenuAction) => {
    // The Record type demands a handler for each menu action. The menu has already closed itself
    // when this runs, so a handler may open the next panel at once.
    const actionsByName: Record<MenuAction, () => unknown> = {
      rename: () => setPanel('rename'),
      rewrite,
      copy: copyTranscript,
      export: exportMeeting,
      voice: findMyVoice,
      rerun: () => setPanel('model'),
      merge: () => setPanel('merge'),
      delete: remove,
    };
    // Not awaited: each handler reports its own failure to the user.
    void actionsByName[action]();
  };

  // Either meeting may be the one that is kept. If it is this one, the screen stays; otherwise it
  // is replaced, so that Back doesn't return to a meeting that has been merged away.
  const onMerged = (remaining: string) => {
    setPanel(null);
    if (remaining !== id) router.replace(`/meeting/${remaining}` as Href);
  };

  // Stops if the brief is being read. Otherwise it starts at once or, when the voice question is
  // still to be asked, opens the voice sheet, and `voiceChosen` starts the reading.
  const listen = async () => {
    if (reading) {
      setReading(false);
      return;
    }
    // Failing to find out counts as no question to ask, so reading goes ahead instead of being
    // blocked by it.
    const asks = await listening.asksForVoice().catch((e: unknown) => {
      log(`[tessary] voices not read: ${errorMessage(e)}`);
      return false;
    });
    if (asks) setPanel('voice');
    else setReading(true);
  };
  // Closing the sheet without confirming reads nothing and doesn't mark the question as asked.
  // After a confirmation the reading starts without waiting for the mark to be saved; if saving
  // fails, that is just logged.
  const voiceChosen = (confirmed: boolean) => {
    setPanel(null);
    if (!confirmed) return;
    listening
      .markVoiceAsked()
      .catch((e: unknown) => log(`[tessary] voice question not saved: ${errorMessage(e)}`));
    setReading(true);
  };
  const shareBrief = () => {
    if (!stored) return;
    commands.shareBrief(meeting, stored, actions).catch(alertFailure("Couldn't share the brief"));
  };

  const tabOptions: SegmentOption<Tab>[] = [
    { id: 'summary', label: 'Summary' },
    { id: 'actions', label: open > 0 ? `Actions · ${open}` : 'Actions' },
    { id: 'transcript', label: 'Transcript' },
    { id: 'ask', label: 'Ask' },
  ];
  // The same element is used twice, in the header that scrolls and in the pinned bar, so both show
  // the same choice.
  const tabs = <Segmented options={tabOptions} value={tab} onChange={chooseTab} />;
  // A type that isn't in the list gives undefined and no chip, as does 'general'.
  const meetingType = MEETING_TYPES.find((t) => t.id === meeting.type);
  // Shared by the transcript's list header and the scroll view of the other tabs. The title block
  // is measured without the tabs, because the pinned bar should take over as the tabs themselves
  // leave the top.
  const top = (
    <View style={styles.top}>
      <View style={styles.titleBlock} onLayout={(e) => setTitleHeight(e.nativeEvent.layout.height)}>
        <Text
          accessibilityRole="header"
          accessibilityHint="Hold to rename the meeting"
          onLongPress={() => setPanel('rename')}
          style={[type.title, { color: colors.text }]}
        >
          {meeting.title}
        </Text>
        <Muted>{meetingLine(meeting)}</Muted>
        {meetingType && meetingType.id !== 'general' && (
          <Chip label={meetingType.label} glyph={meetingType.glyph} />
        )}
      </View>
      {tabs}
    </View>
  );

  // The measured height already includes the bottom safe area, which is padding on that same view.
  // The extra space lets the last line scroll clear of the floating bars.
  const bottomRoom = floatHeight + space.lg;
  // Stays null for the transcript tab, which does its own scrolling and is drawn separately below.
  let body: ReactNode = null;
  if (tab === 'summary') {
    // Shows nothing while the brief is loading, so "No brief yet" doesn't flash up before a brief
    // that exists.
    body = briefLive.loading ? null : stored ? (
      <BriefView
        meeting={meeting}
        stored={stored}
        seek={seek}
        onOpenTimeline={() => chooseTab('timeline')}
      />
    ) : (
      <NoBrief meeting={meeting} />
    );
  } else if (tab === 'actions') {
    body = <ActionsTab actions={actions} seek={seek} onAdd={() => setPanel('editor')} />;
  } else if (tab === 'timeline') {
    body = (
      <>
        <Text accessibilityRole="header" style={[type.heading, { color: colors.text }]}>
          Timeline
        </Text>
        <TimelineView stored={stored} bookmarks={bookmarks} seek={seek} player={player} />
      </>
    );
  } else if (tab === 'ask') {
    // Questions are asked of the recorded transcript, whichever run is selected in the transcript
    // tab.
    body =
      segments.length > 0 ? (
        <AskView
          meetingId={id}
          title={meeting.title}
          segments={segments}
          briefNotes={briefNotes(stored, actions)}
          seek={seek}
        />
      ) : (
        <EmptyState
          glyph="chatbubbles-outline"
          title="Nothing to ask about"
          body="This meeting has no transcript."
        />
      );
  }

  // Keeps the dock and the brief's player to the summary tab of a meeting that has a brief.
  const withBrief = tab === 'summary' && stored !== null;
  // The floating container spans the width of the screen; 'box-none' lets touches beside its bars
  // reach the content below. The scroll view is keyed by tab so that each tab starts at the top
  // instead of taking over the last one's offset.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.header}>
        <IconButton glyph="chevron-back" accessibilityLabel="Back" onPress={goBack} />
        <IconButton
          glyph="ellipsis-vertical"
          accessibilityLabel="More"
          onPress={() => setPanel('menu')}
        />
      </View>
      <View style={styles.screen}>
        {tab === 'transcript' ? (
          <TranscriptView
            segments={shown}
            seek={seek}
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
            {body}
          </ScrollView>
        )}
        {pinned && (
          <View style={[styles.pinned, { backgroundColor: colors.bg, borderColor: colors.border }]}>
            {tabs}
          </View>
        )}
      </View>
      <View
        pointerEvents="box-none"
        onLayout={(e) => setFloatHeight(e.nativeEvent.layout.height)}
        style={[styles.floating, { paddingBottom: (insets?.bottom ?? 0) + space.md }]}
      >
        {withBrief && reading && stored && (
          <BriefPlayer meeting={meeting} stored={stored} actions={actions} autoPlay />
        )}
        {(tab !== 'summary' || played) && <MiniPlayer player={player} />}
        {withBrief && (
          <Dock
            reading={reading}
            onListen={listen}
            onEmail={() => setPanel('email')}
            onShare={shareBrief}
          />
        )}
      </View>

      <MeetingMenu
        visible={panel === 'menu'}
        title={meeting.title}
        entries={menuEntries({
          hasLines: segments.length > 0,
          audioPath: meeting.audioPath,
          canMatchVoice,
        })}
        onClose={() => setPanel(null)}
        onChoose={choose}
      />
      {panel === 'rename' && (
        <RenameDialog title={meeting.title} onCancel={() => setPanel(null)} onSave={rename} />
      )}
      {stored && (
        <FollowUpSheet
          visible={panel === 'email'}
          email={stored.brief.followUpEmail}
          onClose={() => setPanel(null)}
        />
      )}
      <MergePicker
        visible={panel === 'merge'}
        meetingId={id}
        onClose={() => setPanel(null)}
        onMerged={onMerged}
      />
      <ModelSheet
        visible={panel === 'model'}
        onPick={(model) => void transcribeAgain(model)}
        onClose={() => setPanel(null)}
      />
      <ActionEditor visible={panel === 'editor'} onClose={() => setPanel(null)} meetingId={id} />
      <VoiceSheet
        visible={panel === 'voice'}
        onClose={voiceChosen}
        confirmLabel="Listen with this voice"
      />
      {busy && <BusyDialog title={busy.title} lines={busy.lines} />}
    </View>
  );
}

export function MeetingScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ id?: string | string[]; t?: string | string[] }>();
  const id = first(params.id) ?? '';
  // Read once for two uses: its value gives the starting position, and its mere presence picks the
  // transcript tab.
  const t = first(params.t);
  const meeting = useMeeting(id);
  // A store that can't be read is the error screen's to show, with its way to try again.
  if (meeting.error) throw meeting.error;
  // Undefined means the meeting is still being read, null that there is none. The bare background
  // avoids showing "Meeting not found" during loading.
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

/**
 * `pinned` and `floating` are absolute so that they cover the content without moving it; this is
 * why the scrolling content needs its own bottom room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  content: { paddingHorizontal: space.lg, gap: space.md },
  top: { gap: space.md },
  titleBlock: { gap: space.xs, alignItems: 'flex-start' },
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
  // Each button as wide as its words, the room left shared out.
  dockButton: { flexGrow: 1 },
});
