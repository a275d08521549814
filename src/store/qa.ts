// Questions asked about a meeting, with their answers, in the order asked.
import * as z from 'zod';

import { notifyChange, tables } from './changes';
import { db } from './db';
import type { Question } from './records';

/**
 * Carries the question's id in its message, so the row at fault can be found.
 */
export class UnreadableQuestion extends Error {
  constructor(id: number) {
    super(`The sources of question ${id} can't be read`);
    this.name = 'UnreadableQuestion';
  }
}

const sourcesSchema = z.array(z.number());

export async function addQa(
  meetingId: string,
  question: string,
  answer: string,
  sourcesMs: number[],
): Promise<void> {
  // The moments are stored as JSON text, such as '[1500,9000]', which sourcesOf turns back into
  // numbers.
  await db().run(
    'INSERT INTO qa (meeting_id, question, answer, sources, created_at) VALUES (?, ?, ?, ?, ?)',
    [meetingId, question, answer, JSON.stringify(sourcesMs), Date.now()],
  );
  notifyChange(['qa']);
}

/**
 * Text that isn't JSON and JSON of another shape, such as '["5"]', end in the same error, so
 * callers handle one kind of failure. An empty array is valid.
 */
function sourcesOf(id: number, text: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableQuestion(id);
  }
  const sources = sourcesSchema.safeParse(parsed);
  if (!sources.success) throw new UnreadableQuestion(id);
  return sources.data;
}

export async function listQa(meetingId: string): Promise<Question[]> {
  const rows = await db().all<{ id: number; question: string; answer: string; sources: string }>(
    'SELECT id, question, answer, sources FROM qa WHERE meeting_id = ? ORDER BY id',
    [meetingId],
  );
  // One unreadable row rejects the whole list; no question is skipped or shown without its
  // sources.
  return rows.map((r) => ({
    id: r.id,
    question: r.question,
    answer: r.answer,
    sourcesMs: sourcesOf(r.id, r.sources),
  }));
}
listQa.tables = tables('qa');
