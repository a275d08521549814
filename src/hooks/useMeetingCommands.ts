// What the meeting screen does with a meeting, each through the engine or the store: the
// screen shows the progress and the failures, these do the work.
import { useEffect, useState } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { alerts, clipboard, log, share, type AlertButton } from '../platform';
import {
  briefAsText,
  fileSlug,
  keepReminder,
  meetingAsDocument,
  meetingScore,
  MERGE_PHASE_TEXT,
  mergeMeetings,
  type MergePhase,
  regenerateBrief,
  removeMeeting,
  shareTextFile,
  transcriptAsText,
} from '../processing';
import { askForReminderPermission } from '../notices';
import {
  type ActionItem,
  type Meeting,
  replaceSegmentText,
  type Segment,
  type StoredBrief,
  updateMeeting,
} from '../store';
import { NoAudioError, rerunTranscription } from '../transcription';
import { canMatchVoice, labelSpeakers, type LabelRun } from '../voice';

export { MERGE_PHASE_TEXT, type MergePhase, type LabelRun };
export type { MeetingScore } from '../processing';

export type Progress = (done: number, total: number) => void;

const commands = {
  rename: (meetingId: string, title: string) => updateMeeting(meetingId, { title }),
  rewriteBrief: (meetingId: string) => regenerateBrief(meetingId),
  /** Puts the meeting's transcript (or the run shown instead) on the clipboard. */
  copyTranscript: (meeting: Meeting, segments: readonly Segment[]) =>
    clipboard().setText(transcriptAsText(meeting, segments)),
  copyText: (text: string) => clipboard().setText(text),
  /** Shares the whole meeting as a text file named after its title. */
  exportMeeting: (
    meeting: Meeting,
    stored: StoredBrief | null,
    actions: readonly ActionItem[],
    segments: readonly Segment[],
  ) =>
    shareTextFile(
      `${fileSlug(meeting.title)}.txt`,
      meetingAsDocument(meeting, stored, actions, segments),
      'text/plain',
      'Export this meeting',
    ),
  shareBrief: (meeting: Meeting, stored: StoredBrief, actions: readonly ActionItem[]) =>
    share().shareText(briefAsText(meeting, stored, actions), { title: meeting.title }),
  shareText: (message: string, title: string) => share().shareText(message, { title }),
  /** Labels every line afresh; null when the recording is no longer on the phone. */
  findMyVoice: (meetingId: string, progress: Progress) => labelSpeakers(meetingId, progress, true),
  transcribeAgain: (meetingId: string, model: string, progress: Progress) =>
    rerunTranscription(meetingId, model, progress),
  isMissingAudio: (e: unknown): e is NoAudioError => e instanceof NoAudioError,
  merge: (meetingId: string, otherId: string, onPhase: (phase: MergePhase) => void) =>
    mergeMeetings(meetingId, otherId, onPhase),
  /** Deletes the meeting, its rows, its files and its reminders. */
  remove: (meetingId: string) => removeMeeting(meetingId),
  /** A paragraph's lines become one line with the corrected text, in one store write. */
  correct: (meetingId: string, ids: number[], text: string) =>
    replaceSegmentText(meetingId, ids, text),
  /** Asks for the notification permission and schedules the reminders the items lack. */
  scheduleReminders: (meeting: Meeting, items: readonly ActionItem[]) =>
    askForReminderPermission(items, meeting.title, meeting.id, keepReminder),
  alert: (title: string, message?: string, buttons?: readonly AlertButton[]) =>
    alerts().show(title, message, buttons),
  score: meetingScore,
};

export type MeetingCommands = typeof commands;

/** The meeting screen's actions; the same object on every render. */
export function useMeetingCommands(): MeetingCommands {
  return commands;
}

/** Whether the owner's voice can be looked for, read once when the screen opens. */
export function useCanMatchVoice(): boolean {
  const [can, setCan] = useState(false);
  useEffect(() => {
    let mounted = true;
    canMatchVoice().then(
      (yes) => mounted && setCan(yes),
      (e: unknown) => log(`[tessary] voice check failed: ${errorMessage(e)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return can;
}
