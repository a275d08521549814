// The brief of a meeting, kept whole as JSON, and its full-text row.
import type { Brief, StoredBrief } from './brief';
import { notifyChange, tables } from './changes';
import { db, type DbOps } from './db';
import { indexText, unindex } from './fts';
import { NEWEST_MEETING_IDS, NEWEST_MEETINGS, toMeeting, type MeetingRow } from './meetings';
import type { Meeting } from './records';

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
getBrief.tables = tables('briefs');

export interface BriefCounts {
  actions: number;
  decisions: number;
}

/**
 * Counts both lists inside the database, without reading each brief into memory: the home
 * screen asks after every change. A row that is not JSON, or whose brief lacks either list,
 * has no counts (CASE keeps the JSON functions away from text that isn't JSON).
 */
const COUNTS_OF_NEWEST = `
  SELECT meeting_id,
    json_array_length(json, '$.brief.actionItems') AS actions,
    json_array_length(json, '$.brief.decisions') AS decisions
  FROM briefs
  WHERE meeting_id IN (${NEWEST_MEETING_IDS})
    AND CASE WHEN json_valid(json) THEN
      json_type(json, '$.brief.actionItems') = 'array' AND
      json_type(json, '$.brief.decisions') = 'array'
    ELSE 0 END`;

export interface NewestMeetings {
  /** Newest first. */
  meetings: Meeting[];
  /** Action and decision counts of their readable briefs, by meeting id. */
  counts: Map<string, BriefCounts>;
}

/**
 * The newest `limit` meetings with the counts of their briefs, read together in one turn (on
 * the web, one trip to the storage worker), so that they agree. Only those briefs are read: a
 * store of many meetings costs no more than the few on screen.
 */
export async function newestWithCounts(limit: number): Promise<NewestMeetings> {
  const [meetings, counts] = await db().allOf([
    { sql: NEWEST_MEETINGS, params: [limit] },
    { sql: COUNTS_OF_NEWEST, params: [limit] },
  ]);
  return {
    meetings: (meetings as unknown as MeetingRow[]).map(toMeeting),
    counts: new Map(
      (counts as { meeting_id: string; actions: number; decisions: number }[]).map((r) => [
        r.meeting_id,
        { actions: r.actions, decisions: r.decisions },
      ]),
    ),
  };
}
newestWithCounts.tables = tables('meetings', 'briefs');
