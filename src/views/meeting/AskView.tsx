// The Ask tab's place on the meeting screen. The conversation itself (questions to the server,
// answers from the transcript when it can't be reached) is drawn here once it is built; the
// screen already hands it everything it needs.
import type { Segment } from '../../hooks/useMeetings';
import { EmptyState } from '../../ui';

export interface AskViewProps {
  meetingId: string;
  title: string;
  /** The meeting's own lines, never a transcript run's. */
  segments: readonly Segment[];
  /** The brief's decisions and the action items as lines, or null. */
  briefNotes: string | null;
  seek: (ms: number) => void;
}

export function AskView(_: AskViewProps) {
  return (
    <EmptyState
      glyph="chatbubbles-outline"
      title="Ask anything about this meeting"
      body="Asking questions about a meeting isn't available in this version yet."
    />
  );
}
