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
