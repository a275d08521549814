/*
 * Exercises saving, indexing, reading and counting briefs against a database set up anew for each
 * test. Most cases go through saveBrief, while rows that it would not write are inserted with
 * plain SQL. The full-text table is queried directly, so the tests see what was indexed and not
 * just what getBrief returns.
 */
import { makeStoredBrief } from '../../test/support/briefs';
import { announcementsDuring } from '../../test/support/changeFeed';
import { freshPlatform } from '../../test/support/tempPlatform';
import { getBrief, newestWithCounts, saveBrief } from './briefs';
import { db, initDb } from './db';

const M = 'lq2x3k0a-abc123';
const OTHER = 'lq2x3k0b-def456';

const briefRows = (meetingId: string) =>
  db().all<{ text: string; at_ms: number }>(
    "SELECT text, at_ms FROM search_fts WHERE meeting_id = ? AND kind = 'brief'",
    [meetingId],
  );

const action = (task: string) => ({
  task,
  owner: null,
  dueText: null,
  priority: 'medium',
  seg: null,
});

/**
 * The question text and the topic's summary are absent from the index text expected below:
 * searchableText takes neither, just the topic's title.
 */
const stored = makeStoredBrief(
  {
    tldr: 'Budget approved.',
    takeaways: ['Costs are flat', 'Hiring waits'],
    decisions: [{ text: 'Keep the vendor', status: 'agreed', reason: null, seg: 0 }],
    actionItems: [action('Send the deck')],
    topics: [{ title: 'Budget', summary: 'Numbers for Q3', startSeg: 0 }],
    openQuestions: [{ text: 'Not indexed', seg: null }],
  },
  { source: 'local', model: null, createdAt: 1735000000000, segMap: [0, 20000] },
);

describe('briefs', () => {
  beforeEach(async () => {
    // The platform must be in place before initDb opens the database on it.
    freshPlatform();
    await initDb();
  });

  test('a saved brief comes back whole, with its source and time in the row', async () => {
    // Clearing the old index row, writing the brief and indexing it should add up to one
    // announcement, made after the transaction.
    expect(await announcementsDuring(() => saveBrief(M, stored))).toBe(1);
    expect(await getBrief(M)).toEqual(stored);
    expect(await getBrief(OTHER)).toBeNull();
    expect(
      await db().get('SELECT source, created_at FROM briefs WHERE meeting_id = ?', [M]),
    ).toEqual({ source: 'local', created_at: 1735000000000 });
  });

  test('indexes summary, key points, decisions, tasks and topics, one row per meeting', async () => {
    await saveBrief(M, stored);
    await saveBrief(M, makeStoredBrief({ tldr: 'Second version.' }));
    await saveBrief(OTHER, stored);
    // The second save must replace the first one's index row: without the unindex step in
    // saveBrief, both texts would be found. The at_ms of 0 is what addBrief passes for every
    // brief.
    expect(await briefRows(M)).toEqual([{ text: 'Second version.', at_ms: 0 }]);
    expect(await briefRows(OTHER)).toEqual([
      {
        text: 'Budget approved.\nCosts are flat\nHiring waits\nKeep the vendor\nSend the deck\nBudget',
        at_ms: 0,
      },
    ]);
    expect(await db().all('SELECT meeting_id FROM briefs ORDER BY meeting_id')).toHaveLength(2);
  });

  test('a stored row that is not JSON fails getBrief with the parse error', async () => {
    // Plain SQL is needed here, since saveBrief writes the output of JSON.stringify.
    await db().run(
      "INSERT INTO briefs (meeting_id, json, source, created_at) VALUES (?, '{no', 'ai', 0)",
      [M],
    );
    await expect(getBrief(M)).rejects.toThrow(SyntaxError);
  });

  test('the newest meetings come with the counts of their briefs, leaving out rows it cannot read', async () => {
    await saveBrief(M, makeStoredBrief({ actionItems: [action('a'), action('b'), action('c')] }));
    const insert = (id: string, json: string) =>
      db().run("INSERT INTO briefs (meeting_id, json, source, created_at) VALUES (?, ?, 'ai', 0)", [
        id,
        json,
      ]);
    await insert('broken', '{"brief": {"actionItems": [');
    // The JSON is valid but has no decisions list, so json_type gives NULL for that path and the
    // row is filtered out, not counted as zero.
    await insert('no-decisions', '{"brief": {"actionItems": []}}');
    await insert('no-brief', '{"source": "ai"}');
    await insert('null', 'null');
    await insert('ok', JSON.stringify(stored));
    // The meetings, one millisecond apart in this order, and one older without a brief read.
    const ids = [M, 'broken', 'no-decisions', 'no-brief', 'null', 'ok'];
    // 'older' gets created_at 1000, M 1001 and 'ok' 1006, so newest first is the reverse of this
    // list.
    for (const [i, id] of ['older', ...ids].entries()) {
      await db().run(
        "INSERT INTO meetings (id, title, created_at, status) VALUES (?, ?, ?, 'ready')",
        [id, id, 1000 + i],
      );
    }
    const counted = new Map([
      [M, { actions: 3, decisions: 0 }],
      ['ok', { actions: 1, decisions: 1 }],
    ]);
    // The limit exceeds the seven meetings, so meetings with unreadable briefs must still be
    // listed, just without an entry in counts.
    const all = await newestWithCounts(10);
    expect(all.meetings.map((m) => m.id)).toEqual([...ids].reverse().concat('older'));
    expect(all.counts).toEqual(counted);
    // Only the newest meetings asked for are counted.
    const newest = await newestWithCounts(1);
    expect(newest.meetings.map((m) => m.id)).toEqual(['ok']);
    expect(newest.counts).toEqual(new Map([['ok', { actions: 1, decisions: 1 }]]));
  });

  test('without FTS5 a brief is saved and read back', async () => {
    // Replaces the platform from beforeEach, so initDb has to run again to set up the new
    // database.
    freshPlatform({ withoutFts5: true });
    await initDb();
    await saveBrief(M, stored);
    expect(await getBrief(M)).toEqual(stored);
  });
});
