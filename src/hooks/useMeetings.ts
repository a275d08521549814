// Live reads of meetings and of what one meeting holds, and the commands that change or share
// a meeting (each run from a view through `useCommand`).
import { clipboard, share } from '../platform';
import {
  briefAsText,
  fileSlug,
  keepReminder,
  meetingAsDocument,
  mergeMeetings,
  type MergePhase,
  regenerateBrief,
  removeMeeting as removeMeetingAndFiles,
  shareTextFile,
  transcriptAsText,
} from '../processing';
import { askForReminderPermission } from '../notices';
import {
  type ActionItem,
  type Bookmark,
  type BriefCounts,
  type FollowUpEmail,
  getBookmarks,
  getBrief,
  getMeeting,
  getSegments,
  listMeetings,
  listTranscriptRuns,
  type Meeting,
  newestWithCounts,
  replaceSegmentText,
  type Segment,
  type StoredBrief,
  type TranscriptRun,
  updateMeeting,
} from '../store';
import { NoAudioError, rerunTranscription } from '../transcription';
import { labelSpeakers } from '../voice';
import { useLive, type Live, type Read } from './useLive';

// The records these hooks hand out, for the views that draw them.
export type { ActionItem, Bookmark, Meeting, Segment, TranscriptRun } from '../store';
export type {
  Brief,
  BriefPoint,
  BriefTopic,
  Fact,
  FactKind,
  FollowUpEmail,
  KeyMoment,
  StoredBrief,
} from '../store';
export type { BriefCounts } from '../store';
export { MEETING_TYPES, type MeetingTypeId } from '../store';
export { MERGE_PHASE_TEXT, type MergePhase } from '../processing';
export { meetingScore, type MeetingScore } from '../processing';
export type { LabelRun } from '../voice';

/** How many of the newest meetings the home screen lists. */
export const HOME_MEETINGS = 60;

export interface HomeMeetings {
  /** The newest meetings that do not wait, newest first. */
  meetings: Meeting[];
  /** Those that wait for the internet, an update or a sign-in. */
  waiting: Meeting[];
  /** Action and decision counts of each meeting's brief, by meeting id. */
  counts: Map<string, BriefCounts>;
  /** When this was read: rows say "Today" and "Yesterday" from here. */
  readAt: number;
}

async function homeMeetings(read: Read): Promise<HomeMeetings> {
  const { meetings: newest, counts } = await read(newestWithCounts, HOME_MEETINGS);
  return {
    meetings: newest.filter((m) => m.status !== 'waiting'),
    waiting: newest.filter((m) => m.status === 'waiting'),
    counts,
    readAt: Date.now(),
  };
}

export function useMeetings(): Live<HomeMeetings> {
  return useLive(homeMeetings, []);
}

/** The meeting, or null when there is none with this id. */
export function useMeeting(id: string): Live<Meeting | null> {
  return useLive((read) => read(getMeeting, id), [id]);
}

export function useBrief(meetingId: string): Live<StoredBrief | null> {
  return useLive((read) => read(getBrief, meetingId), [meetingId]);
}

export function useSegments(meetingId: string): Live<Segment[]> {
  return useLive((read) => read(getSegments, meetingId), [meetingId]);
}

export function useBookmarks(meetingId: string): Live<Bookmark[]> {
  return useLive((read) => read(getBookmarks, meetingId), [meetingId]);
}

/** The meeting's extra transcriptions, oldest first. */
export function useTranscriptRuns(meetingId: string): Live<TranscriptRun[]> {
  return useLive((read) => read(listTranscriptRuns, meetingId), [meetingId]);
}

/** How many of the newest meetings the merge picker looks through. */
const MERGE_LOOKS_AT = 50;

/**
 * The finished meetings the meeting can be merged with, newest first; read while `visible`,
 * so each showing of the picker lists them afresh.
 */
export function useMergeCandidates(meetingId: string, visible: boolean): Live<Meeting[]> {
  return useLive(
    async (read) =>
      visible
        ? (await read(listMeetings, MERGE_LOOKS_AT)).filter(
            (m) => m.id !== meetingId && m.status === 'ready',
          )
        : [],
    [meetingId, visible],
  );
}

export interface ProcessingData {
  meeting: Meeting | null;
  bookmarks: Bookmark[];
}

/** What the processing screen shows of a meeting: the row and its bookmarks. */
export function useProcessing(meetingId: string): Live<ProcessingData> {
  return useLive(
    async (read) => {
      const [meeting, bookmarks] = await Promise.all([
        read(getMeeting, meetingId),
        read(getBookmarks, meetingId),
      ]);
      return { meeting, bookmarks };
    },
    [meetingId],
  );
}

/** How many of the newest meetings the actions tab and search name; older ones go unnamed. */
export const KNOWN_MEETINGS = 1000;

/** The newest meetings by id. */
export async function knownMeetings(read: Read): Promise<Map<string, Meeting>> {
  return new Map((await read(listMeetings, KNOWN_MEETINGS)).map((m) => [m.id, m]));
}

/** The newest meetings by id, following every change of meetings. */
export function useKnownMeetings(): Live<Map<string, Meeting>> {
  return useLive(knownMeetings, []);
}

// ---- Commands ------------------------------------------------------------------------------

export type Progress = (done: number, total: number) => void;

export const renameMeeting = (meetingId: string, title: string) =>
  updateMeeting(meetingId, { title });

export const rewriteBrief = (meetingId: string) => regenerateBrief(meetingId);

/** Puts the meeting's transcript (or the run shown instead) on the clipboard. */
export const copyTranscript = (meeting: Meeting, segments: readonly Segment[]) =>
  clipboard().setText(transcriptAsText(meeting, segments));

export const copyText = (text: string) => clipboard().setText(text);

/** Shares the whole meeting as a text file named after its title. */
export const exportMeeting = (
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
  );

export const shareBrief = (meeting: Meeting, stored: StoredBrief, actions: readonly ActionItem[]) =>
  share().shareText(briefAsText(meeting, stored, actions), { title: meeting.title });

/** The follow-up email to another app, its subject as the title (the mail app where no sheet is). */
export const sendEmail = (email: FollowUpEmail) =>
  share().shareText(email.body, { title: email.subject, email: true });

/** Labels every line afresh; null when the recording is no longer on the phone. */
export const findMyVoice = (meetingId: string, progress: Progress) =>
  labelSpeakers(meetingId, progress, true);

export const transcribeAgain = (meetingId: string, model: string, progress: Progress) =>
  rerunTranscription(meetingId, model, progress);

/** Whether a run failed because the meeting's recording is no longer on the phone. */
export const isMissingAudio = (e: unknown): e is NoAudioError => e instanceof NoAudioError;

export const mergeMeeting = (
  meetingId: string,
  otherId: string,
  onPhase: (phase: MergePhase) => void,
) => mergeMeetings(meetingId, otherId, onPhase);

/** Deletes every meeting with its files and reminders. */
export { removeAllMeetings } from '../processing';

/** Deletes the meeting, its rows, its files and its reminders. */
export const removeMeeting = (meetingId: string) => removeMeetingAndFiles(meetingId);

/** A paragraph's lines become one line with the corrected text, in one store write. */
export const correctLines = (meetingId: string, ids: number[], text: string) =>
  replaceSegmentText(meetingId, ids, text);

/** Asks for the notification permission and schedules the reminders the items lack. */
export const scheduleReminders = (meeting: Meeting, items: readonly ActionItem[]) =>
  askForReminderPermission(items, meeting.title, meeting.id, keepReminder);
