// The exchange that has the server write a brief: the request body and the check of the answer.
import type { Bookmark, Meeting } from '../store/records';
import { clock } from '../lib/format';
import { PATHS, summarizeAnswerSchema, type SummarizeBody } from '../protocol/shapes';
import type { Brief } from '../store/brief';
import { checkBriefShape } from './brief';
import type { AiContext } from './context';

export const SUMMARIZE_PATH = PATHS.summarize;

export type { SummarizeBody };

export interface SummarizeRequest {
  meeting: Meeting;
  /** The meeting's length as processing knows it, which may exceed the stored one. */
  durationMs: number;
  context: AiContext;
  bookmarks: readonly Bookmark[];
  /** The owner's likely commitments, by block number. */
  commitments: readonly { text: string; seg: number | null }[];
  /** The chosen AI provider; none lets the server choose. */
  provider?: 'claude' | 'openai';
  /** The language code the brief is written in. */
  briefLanguage: string;
}

export function summarizeBody(request: SummarizeRequest): SummarizeBody {
  const { meeting, context } = request;
  const bookmarks = [...request.bookmarks].sort((a, b) => a.atMs - b.atMs);
  return {
    ...(request.provider ? { provider: request.provider } : {}),
    title: meeting.title,
    type: meeting.type,
    date: new Date(meeting.createdAt).toISOString(),
    durationSec: Math.round(request.durationMs / 1000),
    transcript: context.transcript,
    bookmarks: bookmarks.map((b) => ({ at: clock(b.atMs), note: b.note ?? null })),
    notes: meeting.notes ?? null,
    commitments: request.commitments.map((c) => ({ text: c.text, seg: c.seg })),
    voiceMatched: context.voiced,
    briefLanguage: request.briefLanguage,
  };
}

export interface SummarizeAnswer {
  brief: Brief;
  /** The model that wrote the brief; none when the server did not say. */
  model: string | null;
}

/** Checks the server's answer; one that does not fit fails as UnreadableBrief. */
export function readSummarizeAnswer(json: unknown): SummarizeAnswer {
  const answer = checkBriefShape(summarizeAnswerSchema, json);
  return { brief: answer.brief, model: answer.model ?? null };
}
