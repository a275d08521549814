// The records the store hands out.

export type MeetingStatus = 'recording' | 'processing' | 'waiting' | 'failed' | 'ready';

export interface Meeting {
  id: string;
  title: string;
  type: string;
  createdAt: number;
  durationMs: number;
  status: MeetingStatus;
  audioPath: string | null;
  error: string | null;
  notes: string | null;
  wordCount: number;
  sttModel: string | null;
}

/** An `audio_chunks` row, keyed by column name. */
export interface Chunk {
  meeting_id: string;
  idx: number;
  path: string;
  start_ms: number;
  duration_ms: number;
  has_speech: 0 | 1;
  transcribed: 0 | 1;
  stt_model: string | null;
}

export type NewChunk = Omit<Chunk, 'transcribed' | 'stt_model'>;

export type Speaker = 'me' | 'other';

export interface Segment {
  id: number;
  meetingId: string;
  startMs: number;
  endMs: number;
  text: string;
  speaker: string | null;
}

export interface NewSegment {
  startMs: number;
  endMs: number;
  text: string;
  speaker?: string | null;
}

export type BookmarkKind = 'bookmark' | 'note';

export interface Bookmark {
  id: number;
  meetingId: string;
  atMs: number;
  note: string | null;
  kind: BookmarkKind;
}

export interface RunSegment {
  startMs: number;
  endMs: number;
  text: string;
}

export interface TranscriptRun {
  id: number;
  meetingId: string;
  model: string;
  createdAt: number;
  words: number;
  tookMs: number;
  segments: RunSegment[];
}

export const MEETING_TYPES = [
  { id: 'general', label: 'General', glyph: 'people-outline' },
  { id: 'standup', label: 'Standup', glyph: 'sunny-outline' },
  { id: 'one_on_one', label: '1:1', glyph: 'chatbubbles-outline' },
  { id: 'client', label: 'Client call', glyph: 'briefcase-outline' },
  { id: 'interview', label: 'Interview', glyph: 'person-outline' },
  { id: 'brainstorm', label: 'Brainstorm', glyph: 'bulb-outline' },
  { id: 'lecture', label: 'Lecture', glyph: 'school-outline' },
] as const;

export type MeetingTypeId = (typeof MEETING_TYPES)[number]['id'];

/** An `action_items` row; `edited` stays a column only (hand-made or hand-changed items). */
export interface ActionItem {
  id: number;
  meetingId: string;
  task: string;
  owner: string | null;
  dueText: string | null;
  dueAt: number | null;
  context: string | null;
  /** "high" shows as high priority; other values are kept as they come. */
  priority: string;
  done: boolean;
  sourceMs: number | null;
  reminderId: string | null;
}

/** An action item made from a brief, before it is stored. */
export type NewActionItem = Omit<ActionItem, 'id' | 'meetingId' | 'done'>;

/** What the action editor sets on an item. */
export type ActionEdit = Pick<ActionItem, 'task' | 'owner' | 'dueText' | 'dueAt' | 'reminderId'>;

export interface Question {
  id: number;
  question: string;
  answer: string;
  /** Moments of the meeting the answer rests on. */
  sourcesMs: number[];
}

export type SearchHitKind = 'title' | 'segment' | 'brief';

export interface SearchHit {
  meetingId: string;
  /** The moment of a segment hit; 0 for title and brief hits. */
  atMs: number;
  /** A snippet with the matched words in [brackets], or a whole segment's text. */
  text: string;
  kind: SearchHitKind;
}
