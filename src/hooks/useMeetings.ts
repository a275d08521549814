// Live reads of meetings and of what one meeting holds, and the commands that change or share
// a meeting (each run from a view through `useCommand`).
import { clipboard, share } from '../platform';
import { mergeMeetings, type MergePhase } from '../processing/merge';
import { regenerateBrief } from '../processing/pipeline';
import { removeMeeting as removeMeetingAndFiles } from '../processing/removeMeeting';
import {
  briefAsText,
  fileSlug,
  meetingAsDocument,
  shareTextFile,
  transcriptAsText,
} from '../processing/textExport';
import { keepReminder } from '../server/actionEdits';
import { askForReminderPermission } from '../server/reminders';
import type { StoredBrief } from '../store/brief';
import { getBookmarks } from '../store/bookmarks';
import { briefCounts, getBrief, type BriefCounts } from '../store/briefs';
import { getMeeting, listMeetings, updateMeeting } from '../store/meetings';
import type { ActionItem, Bookmark, Meeting, Segment, TranscriptRun } from '../store/records';
import { getSegments, replaceSegmentText } from '../store/segments';
import { NoAudioError, rerunTranscription } from '../transcription/rerun';
import { labelSpeakers } from '../voice/labelling';
import { listTranscriptRuns } from '../store/transcriptRuns';
import { useLive, type Live } from './useLive';

// The records these hooks hand out, for the views that draw them.
export type { ActionItem, Bookmark, Meeting, Segment, TranscriptRun } from '../store/records';
export type {
  Brief,
  BriefPoint,
  BriefTopic,
  Fact,
  FactKind,
  FollowUpEmail,
  KeyMoment,
  StoredBrief,
} from '../store/brief';
export type { BriefCounts } from '../store/briefs';
export { MEETING_TYPES, type MeetingTypeId } from '../store/records';
export { MERGE_PHASE_TEXT, type MergePhase } from '../processing/merge';
export { meetingScore, type MeetingScore } from '../processing/meetingScore';
export type { LabelRun } from '../voice/labelling';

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

async function homeMeetings(): Promise<HomeMeetings> {
  const newest = await listMeetings(HOME_MEETINGS);
  const counts = await briefCounts(newest.map((m) => m.id));
  return {
    meetings: newest.filter((m) => m.status !== 'waiting'),
    waiting: newest.filter((m) => m.status === 'waiting'),
    counts,
    readAt: Date.now(),
  };
}

export function useMeetings(): Live<HomeMeetings> {
  return useLive(homeMeetings, [], { tables: ['meetings', 'briefs'] });
}

/** The meeting, or null when there is none with this id. */
export function useMeeting(id: string): Live<Meeting | null> {
  return useLive(() => getMeeting(id), [id], { tables: ['meetings'] });
}

export function useBrief(meetingId: string): Live<StoredBrief | null> {
  return useLive(() => getBrief(meetingId), [meetingId], { tables: ['briefs'] });
}

export function useSegments(meetingId: string): Live<Segment[]> {
  return useLive(() => getSegments(meetingId), [meetingId], { tables: ['segments'] });
}

export function useBookmarks(meetingId: string): Live<Bookmark[]> {
  return useLive(() => getBookmarks(meetingId), [meetingId], { tables: ['bookmarks'] });
}

/** The meeting's extra transcriptions, oldest first. */
export function useTranscriptRuns(meetingId: string): Live<TranscriptRun[]> {
  return useLive(() => listTranscriptRuns(meetingId), [meetingId], {
    tables: ['transcript_runs'],
  });
}

/** How many of the newest meetings the merge picker looks through. */
const MERGE_LOOKS_AT = 50;

/**
 * The finished meetings the meeting can be merged with, newest first; read while `visible`,
 * so each showing of the picker lists them afresh.
 */
export function useMergeCandidates(meetingId: string, visible: boolean): Live<Meeting[]> {
  return useLive(
    async () =>
      visible
        ? (await listMeetings(MERGE_LOOKS_AT)).filter(
            (m) => m.id !== meetingId && m.status === 'ready',
          )
        : [],
    [meetingId, visible],
    { tables: ['meetings'] },
  );
}

export interface ProcessingData {
  meeting: Meeting | null;
  bookmarks: Bookmark[];
}

/** What the processing screen shows of a meeting: the row and its bookmarks. */
export function useProcessing(meetingId: string): Live<ProcessingData> {
  return useLive(
    async () => {
      const [meeting, bookmarks] = await Promise.all([
        getMeeting(meetingId),
        getBookmarks(meetingId),
      ]);
      return { meeting, bookmarks };
    },
    [meetingId],
    { tables: ['meetings', 'bookmarks'] },
  );
}

/** How many of the newest meetings the actions tab and search name; older ones go unnamed. */
export const KNOWN_MEETINGS = 1000;

/** The newest meetings by id. */
export async function knownMeetings(): Promise<Map<string, Meeting>> {
  return new Map((await listMeetings(KNOWN_MEETINGS)).map((m) => [m.id, m]));
}

/** The newest meetings by id, following every change of meetings. */
export function useKnownMeetings(): Live<Map<string, Meeting>> {
  return useLive(knownMeetings, [], { tables: ['meetings'] });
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

export const shareText = (message: string, title: string) => share().shareText(message, { title });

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
export { removeAllMeetings } from '../processing/removeAllMeetings';

/** Deletes the meeting, its rows, its files and its reminders. */
export const removeMeeting = (meetingId: string) => removeMeetingAndFiles(meetingId);

/** A paragraph's lines become one line with the corrected text, in one store write. */
export const correctLines = (meetingId: string, ids: number[], text: string) =>
  replaceSegmentText(meetingId, ids, text);

/** Asks for the notification permission and schedules the reminders the items lack. */
export const scheduleReminders = (meeting: Meeting, items: readonly ActionItem[]) =>
  askForReminderPermission(items, meeting.title, meeting.id, keepReminder);
