// The JSON that `--json` and `export --format json` print: one shape per command, built here
// and nowhere else, so that it stays as the README documents it. Fields are only ever added;
// instants are ISO 8601 texts in UTC, lengths and positions milliseconds.
import { meetingScore, type MeetingScore, speakerName } from '../processing';
import type { ActionItem, Meeting, SearchHit, Segment, StoredBrief } from '../store';

const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

export interface MeetingJson {
  id: string;
  title: string;
  type: string;
  status: string;
  createdAt: string | null;
  durationMs: number;
  wordCount: number;
  speechModel: string | null;
  error: string | null;
}

export const meetingJson = (m: Meeting): MeetingJson => ({
  id: m.id,
  title: m.title,
  type: m.type,
  status: m.status,
  createdAt: iso(m.createdAt),
  durationMs: m.durationMs,
  wordCount: m.wordCount,
  speechModel: m.sttModel,
  error: m.error,
});

export interface ActionJson {
  id: number;
  meetingId: string;
  task: string;
  owner: string | null;
  due: string | null;
  dueAt: string | null;
  priority: string;
  done: boolean;
}

export const actionJson = (a: ActionItem): ActionJson => ({
  id: a.id,
  meetingId: a.meetingId,
  task: a.task,
  owner: a.owner,
  due: a.dueText,
  dueAt: iso(a.dueAt),
  priority: a.priority,
  done: a.done,
});

export interface BriefJson {
  /** "ai" (written by the server's AI) or "local" (the quick brief). */
  source: string;
  model: string | null;
  summary: string;
  keyPoints: string[];
  decisions: { text: string; status: string }[];
  actionItems: ActionJson[];
  openQuestions: string[];
  risks: string[];
  followUps: string[];
  topics: { title: string; summary: string }[];
  nextAgenda: string[];
  followUpEmail: { subject: string; body: string };
  score: MeetingScore;
}

export function briefJson(
  meeting: Meeting,
  stored: StoredBrief,
  actions: readonly ActionItem[],
): BriefJson {
  const { brief } = stored;
  return {
    source: stored.source,
    model: stored.model ?? null,
    summary: brief.tldr,
    keyPoints: brief.takeaways,
    decisions: brief.decisions.map((d) => ({ text: d.text, status: d.status })),
    actionItems: actions.map(actionJson),
    openQuestions: brief.openQuestions.map((q) => q.text),
    risks: brief.risks.map((r) => r.text),
    followUps: brief.followUps.map((f) => f.text),
    topics: brief.topics.map((t) => ({ title: t.title, summary: t.summary })),
    nextAgenda: brief.nextAgenda,
    followUpEmail: { subject: brief.followUpEmail.subject, body: brief.followUpEmail.body },
    score: meetingScore(brief, meeting.durationMs),
  };
}

export interface LineJson {
  startMs: number;
  endMs: number;
  /** "You" for the owner's lines, the name a transcript gave, or null. */
  speaker: string | null;
  text: string;
}

export const lineJson = (s: Segment): LineJson => ({
  startMs: s.startMs,
  endMs: s.endMs,
  speaker: speakerName(s.speaker),
  text: s.text,
});

/** `tessary list --json` */
export const listJson = (meetings: readonly Meeting[]) => ({ meetings: meetings.map(meetingJson) });

/** `tessary show --json` */
export const showJson = (
  meeting: Meeting,
  stored: StoredBrief | null,
  actions: readonly ActionItem[],
) => ({
  meeting: meetingJson(meeting),
  brief: stored && briefJson(meeting, stored, actions),
});

/** `tessary transcript --json` */
export const transcriptJson = (meeting: Meeting, segments: readonly Segment[]) => ({
  meeting: meetingJson(meeting),
  lines: segments.map(lineJson),
});

/** `tessary export --format json`: what `show --json` prints, and the transcript's lines. */
export const documentJson = (
  meeting: Meeting,
  stored: StoredBrief | null,
  actions: readonly ActionItem[],
  segments: readonly Segment[],
) => ({ ...showJson(meeting, stored, actions), lines: segments.map(lineJson) });

export interface HitJson {
  meetingId: string;
  meetingTitle: string;
  /** "segment" (a transcript line), "title" or "brief". */
  kind: string;
  /** The line's position; 0 for a title or brief hit. */
  atMs: number;
  /** The excerpt, the matched words in [brackets]. */
  text: string;
}

/**
 * `tessary search --json`. `newestOnly`: the words are in too many lines to rank, so the hits
 * are the newest matches, newest first, instead of the best.
 */
export const searchJson = (
  query: string,
  hits: readonly SearchHit[],
  newestOnly: boolean,
  meetings: ReadonlyMap<string, Meeting>,
) => ({
  query,
  newestOnly,
  hits: hits.map((h): HitJson => ({
    meetingId: h.meetingId,
    meetingTitle: meetings.get(h.meetingId)?.title ?? '',
    kind: h.kind,
    atMs: h.atMs,
    text: h.text,
  })),
});

/** `tessary actions --json` */
export const actionsJson = (items: readonly ActionItem[]) => ({ actions: items.map(actionJson) });
