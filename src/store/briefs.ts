// The brief of a meeting, kept whole as JSON, and its full-text row.
import { z } from 'zod';

import type { Brief, StoredBrief } from './brief';
import { notifyChange } from './changes';
import { db, type DbOps } from './db';
import { indexText, unindex } from './fts';

/** The brief's searchable text: summary, key points, decisions, tasks and topics. */
function searchableText(brief: Brief): string {
  return [
    brief.tldr,
    ...brief.takeaways,
    ...brief.decisions.map((d) => d.text),
    ...brief.actionItems.map((a) => a.task),
    ...brief.topics.map((t) => t.title),
  ].join('\n');
}

export async function saveBrief(meetingId: string, stored: StoredBrief): Promise<void> {
  await db().transaction(async (tx) => {
    await unindex(tx, meetingId, { kind: 'brief' });
    await addBrief(tx, meetingId, stored);
  });
  notifyChange(['briefs']);
}

/** Writes the brief of a meeting that has none yet, within the caller's transaction; no announcement. */
export async function addBrief(tx: DbOps, meetingId: string, stored: StoredBrief): Promise<void> {
  await tx.run(
    'INSERT OR REPLACE INTO briefs (meeting_id, json, source, created_at) VALUES (?, ?, ?, ?)',
    [meetingId, JSON.stringify(stored), stored.source, stored.createdAt],
  );
  await indexText(tx, meetingId, 'brief', 0, searchableText(stored.brief));
}

/** The stored brief, or null; a row whose JSON does not parse fails with the parse error. */
export async function getBrief(meetingId: string): Promise<StoredBrief | null> {
  const row = await db().get<{ json: string }>('SELECT json FROM briefs WHERE meeting_id = ?', [
    meetingId,
  ]);
  return row ? (JSON.parse(row.json) as StoredBrief) : null;
}

export interface BriefCounts {
  actions: number;
  decisions: number;
}

// Only the two lists are needed; the rest of a row may be anything.
const countedLists = z.object({
  brief: z.object({ actionItems: z.array(z.unknown()), decisions: z.array(z.unknown()) }),
});

function countsOf(json: string): BriefCounts | null {
  let stored: unknown;
  try {
    stored = JSON.parse(json);
  } catch {
    return null;
  }
  const lists = countedLists.safeParse(stored);
  if (!lists.success) return null;
  return {
    actions: lists.data.brief.actionItems.length,
    decisions: lists.data.brief.decisions.length,
  };
}

/** Action and decision counts of every readable brief, by meeting id. */
export async function briefCounts(): Promise<Map<string, BriefCounts>> {
  const rows = await db().all<{ meeting_id: string; json: string }>(
    'SELECT meeting_id, json FROM briefs',
  );
  const counts = new Map<string, BriefCounts>();
  for (const row of rows) {
    // A broken row only loses its counts on the home screen.
    const c = countsOf(row.json);
    if (c) counts.set(row.meeting_id, c);
  }
  return counts;
}
