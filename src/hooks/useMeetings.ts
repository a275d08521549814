// Live reads of meetings and of what one meeting holds.
import {
  type Bookmark,
  briefCounts,
  type BriefCounts,
  getBookmarks,
  getBrief,
  getMeeting,
  getSegments,
  listMeetings,
  listTranscriptRuns,
  type Meeting,
  type Segment,
  type StoredBrief,
  type TranscriptRun,
} from '../store';
import { useLive, type Live } from './useLive';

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
