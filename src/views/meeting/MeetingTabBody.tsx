// What the summary, actions, timeline and ask tabs show under the meeting's title.
import type { MeetingPlayer } from './useMeetingPlayer';
import type { ActionItem, Bookmark, Meeting, Segment, StoredBrief } from '../../hooks/useMeetings';
import { EmptyState, headingProps, Text } from '../../ui';
import { ActionsTab } from './ActionsTab';
import { AskView } from './ask/AskView';
import { briefNotes } from './briefParts';
import { BriefView } from './BriefView';
import { NoBrief } from './MeetingParts';
import { TimelineView } from './TimelineView';

/**
 * 'timeline' is a full tab here although the screen's tab bar has no button for it. 'transcript'
 * is drawn by the screen itself, which gives it its own scrolling view.
 */
export type Tab = 'summary' | 'actions' | 'transcript' | 'ask' | 'timeline';

interface MeetingTabBodyProps {
  /**
   * Leaving 'transcript' out makes the compiler hold the screen to its own branch for that tab, so
   * the last return below can only mean 'ask'. A tab added to `Tab` would fall through to it as
   * well unless it gets a branch of its own.
   */
  tab: Exclude<Tab, 'transcript'>;
  meeting: Meeting;
  /** Undefined while the brief is read. */
  stored: StoredBrief | null | undefined;
  segments: readonly Segment[];
  bookmarks: readonly Bookmark[];
  actions: readonly ActionItem[];
  player: MeetingPlayer;
  onOpenTimeline: () => void;
  onAddAction: () => void;
}

export function MeetingTabBody(props: MeetingTabBodyProps) {
  const { tab, meeting, stored, segments, actions } = props;
  if (tab === 'summary') {
    // Undefined is not the same as null: drawing nothing while the brief is read keeps NoBrief
    // from flashing up for a meeting that has one.
    if (stored === undefined) return null;
    if (!stored) return <NoBrief meeting={meeting} />;
    return <BriefView meeting={meeting} stored={stored} onOpenTimeline={props.onOpenTimeline} />;
  }
  if (tab === 'actions') return <ActionsTab actions={actions} onAdd={props.onAddAction} />;
  // Unlike the summary, the timeline doesn't wait for the brief. A brief still being read counts
  // as null, so the bookmarks can show first and the brief's moments join them later.
  if (tab === 'timeline') {
    return (
      <>
        <Text {...headingProps(2)} variant="heading" color="text">
          Timeline
        </Text>
        <TimelineView stored={stored ?? null} bookmarks={props.bookmarks} player={props.player} />
      </>
    );
  }
  // Questions need a transcript to draw on, so AskView is mounted only with at least one segment.
  // The list is also empty while the segments are being read, and this text then shows until they
  // arrive.
  if (segments.length === 0) {
    return (
      <EmptyState
        glyph="chatbubbles-outline"
        title="Nothing to ask about"
        body="This meeting has no transcript."
      />
    );
  }
  return (
    <AskView
      meetingId={meeting.id}
      title={meeting.title}
      segments={segments}
      briefNotes={briefNotes(stored ?? null, actions)}
    />
  );
}
