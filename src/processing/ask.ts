// Asking about one meeting: the question goes to the server's AI with the meeting's transcript
// and the blocks that share the most words with it; when the server can't answer, the phone
// quotes the lines that do. Either answer is saved with the meeting. One question per meeting
// is answered at a time: another asked meanwhile is ignored.
import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { askAnswerSchema, PATHS, type AskBody } from '../protocol/shapes';
import { postJson, readAnswer } from '../server/client';
import { ApiError, ApiUnavailable } from '../server/errors';
import { getMeeting } from '../store/meetings';
import { addQa, listQa } from '../store/qa';
import type { Question, Segment } from '../store/records';
import { aiProviderParam } from '../store/settings';
import { buildContext, type ContextBlock } from './context';
import { STOPWORDS } from './stopwords';

export const ASK_PATH = PATHS.ask;
const ASK_TIMEOUT_MS = 120000;

const EVIDENCE_BLOCKS = 8;
const EVIDENCE_TEXT_LIMIT = 1000;
const HISTORY_EXCHANGES = 4;
const QUOTED_LINES = 3;

export const NOTHING_MATCHES =
  "I couldn't reach the AI, and nothing in the transcript matches those words.";
export const QUOTES_FOLLOW =
  "I couldn't reach the AI, but these parts of the transcript look relevant:";

/** The words of a question worth looking for: longer than two letters, not stopwords. */
export function questionWords(question: string): string[] {
  return question
    .toLowerCase()
    .split(/[^a-z0-9_]+/)
    .filter((w) => w.length > 2 && !STOPWORDS.has(w));
}

/** How many of the words occur in the text, as plain substrings of its lower case. */
function hits(words: readonly string[], text: string): number {
  const lower = text.toLowerCase();
  return words.filter((w) => lower.includes(w)).length;
}

/** The `limit` items with the most hits (at least one), best first, ties in their order. */
function best<T>(
  items: readonly T[],
  words: readonly string[],
  text: (t: T) => string,
  limit: number,
) {
  return items
    .map((item, at) => ({ item, at, hits: hits(words, text(item)) }))
    .filter((s) => s.hits > 0)
    .sort((a, b) => b.hits - a.hits || a.at - b.at)
    .slice(0, limit);
}

export interface Evidence {
  seg: number;
  text: string;
}

/** The blocks that share most words with the question, in block order. */
export function evidenceFor(question: string, blocks: readonly ContextBlock[]): Evidence[] {
  const words = questionWords(question);
  if (words.length === 0) return [];
  return best(blocks, words, (b) => b.text, EVIDENCE_BLOCKS)
    .sort((a, b) => a.at - b.at)
    .map(({ item }) => ({ seg: item.n, text: item.text.slice(0, EVIDENCE_TEXT_LIMIT) }));
}

export interface PhoneAnswer {
  answer: string;
  sourcesMs: number[];
}

/** The answer the phone gives on its own: the lines that share most words with the question. */
export function phoneAnswer(question: string, segments: readonly Segment[]): PhoneAnswer {
  const quoted = best(segments, questionWords(question), (s) => s.text, QUOTED_LINES);
  if (quoted.length === 0) return { answer: NOTHING_MATCHES, sourcesMs: [] };
  const quotes = quoted.map(({ item }) => `\u201C${item.text}\u201D`);
  return {
    answer: [QUOTES_FOLLOW, ...quotes].join('\n\n'),
    sourcesMs: quoted.map(({ item }) => item.startMs),
  };
}

export interface AskInput {
  meetingId: string;
  title: string;
  /** The meeting's own lines, in time order. */
  segments: readonly Segment[];
  /** The brief's decisions and action items as lines, or null. */
  briefNotes: string | null;
  question: string;
}

/** The last exchanges that rest on the transcript, oldest first, as the server reads them. */
function historyOf(asked: readonly Question[]) {
  return asked
    .filter((q) => q.sourcesMs.length > 0)
    .slice(-HISTORY_EXCHANGES)
    .map((q) => ({ q: q.question, a: q.answer }));
}

/** A moment the recording holds; a length of 0 is not known, and holds any moment. */
const inRecording = (lengthMs: number) => (ms: number) =>
  ms >= 0 && (lengthMs <= 0 || ms <= lengthMs);

/**
 * The moments of the blocks an answer names. A number that names no block, or a moment past
 * the end of the recording, has no moment to play: it is dropped, and each moment is kept once.
 */
export function sourceMoments(
  sources: readonly number[],
  segMap: readonly number[],
  lengthMs: number,
): number[] {
  const moments = sources
    .filter((n) => Number.isInteger(n) && n >= 0 && n < segMap.length)
    .map((n) => segMap[n])
    .filter(inRecording(lengthMs));
  return [...new Set(moments)];
}

export type AskOutcome = 'server' | 'phone';

async function answer(input: AskInput, question: string): Promise<AskOutcome> {
  const context = buildContext(input.segments);
  const [provider, asked, meeting] = await Promise.all([
    aiProviderParam(),
    listQa(input.meetingId),
    getMeeting(input.meetingId),
  ]);
  const lengthMs = meeting?.durationMs ?? 0;
  const body: AskBody = {
    ...(provider ? { provider } : {}),
    title: input.title,
    transcript: context.transcript,
    question,
    briefNotes: input.briefNotes,
    evidence: evidenceFor(question, context.blocks),
    history: historyOf(asked),
  };
  let reply: unknown;
  try {
    reply = await postJson(ASK_PATH, body, ASK_TIMEOUT_MS);
  } catch (e) {
    if (!(e instanceof ApiUnavailable || e instanceof ApiError)) throw e;
    log(`[tessary] question answered on the phone: ${errorMessage(e)}`);
    const own = phoneAnswer(question, input.segments);
    await addQa(input.meetingId, question, own.answer, own.sourcesMs.filter(inRecording(lengthMs)));
    return 'phone';
  }
  const { answer: said } = readAnswer(askAnswerSchema, reply);
  const moments = sourceMoments(said.sources, context.segMap, lengthMs);
  await addQa(input.meetingId, question, said.answer, moments);
  return 'server';
}

/** The question each meeting is having answered now. */
const answering = new Map<string, string>();
const watchers = new Set<() => void>();

const announce = () => {
  for (const w of [...watchers]) w();
};

/** The question being answered about the meeting, or null. */
export const questionBeingAnswered = (meetingId: string): string | null =>
  answering.get(meetingId) ?? null;

/** Called whenever a meeting starts or ends having a question answered. */
export function onAnswering(listener: () => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

/**
 * Asks the question (trimmed) about the meeting and saves the answer. Null, and nothing sent,
 * for an empty question or while another about the meeting is being answered; decided at
 * once, so two presses in a row send one question. Fails, saving nothing, on an answer that
 * can't be read or a store failure.
 */
export function askQuestion(input: AskInput): Promise<AskOutcome> | null {
  const question = input.question.trim();
  if (!question || answering.has(input.meetingId)) return null;
  answering.set(input.meetingId, question);
  announce();
  return answer(input, question).finally(() => {
    answering.delete(input.meetingId);
    announce();
  });
}
