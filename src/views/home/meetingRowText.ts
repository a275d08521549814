// What a meeting row says: when, how long, and its count or type; and which state it marks.
import { duration, shortDate, startOfDay, timeOfDay } from '../../lib/format';
import { MEETING_TYPES, type BriefCounts, type Meeting } from '../../hooks/useMeetings';

const DAY_MS = 86400000;

/** "Today, 9:30", "Yesterday, 17:05", or the short date. */
export function whenLabel(createdAt: number, now: number): string {
  const today = startOfDay(now);
  if (createdAt >= today) return `Today, ${timeOfDay(createdAt)}`;
  if (createdAt >= today - DAY_MS) return `Yesterday, ${timeOfDay(createdAt)}`;
  return shortDate(createdAt);
}

/** The type's label, or null for "general" and types this app doesn't know. */
export function typeLabel(type: string): string | null {
  if (type === 'general') return null;
  return MEETING_TYPES.find((t) => t.id === type)?.label ?? null;
}

/** The row's sub line: when · length, then the action count of a ready brief or the type. */
export function meetingSubLine(meeting: Meeting, counts: BriefCounts | undefined, now: number) {
  const parts = [whenLabel(meeting.createdAt, now), duration(meeting.durationMs)];
  const actions = meeting.status === 'ready' ? (counts?.actions ?? 0) : 0;
  const third =
    actions > 0 ? `${actions} action${actions > 1 ? 's' : ''}` : typeLabel(meeting.type);
  if (third) parts.push(third);
  return parts.join(' · ');
}

export type StateMark = 'writing' | 'waiting' | 'failed' | 'unfinished';

/** The mark below an unfinished meeting, or null for a ready one. */
export function stateMark(meeting: Meeting, processingNow: boolean): StateMark | null {
  if (meeting.status === 'ready') return null;
  if (processingNow) return 'writing';
  if (meeting.status === 'waiting') return 'waiting';
  if (meeting.status === 'failed') return 'failed';
  return 'unfinished';
}
