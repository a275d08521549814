/*
 * Runs the store's meeting, segment, chunk, bookmark and transcript-run functions against a real
 * schema, checking results through the store's own readers and, where those can't show the effect,
 * through SQL. Before each test freshStore installs a platform, initialises the database and
 * creates the meeting M, so a test begins with one row and its indexed title; a second meeting is
 * created by the tests that need one. Announcements are counted by passes and full-text rows are
 * read by ftsRows, so a test can tell a silent write from an announced one and a stale index from
 * a current one.
 */
import { freshPlatform } from '../../test/support/tempPlatform';
import { onChange } from './changes';
import { addBookmark, getBookmarks } from './bookmarks';
import {
  addChunk,
  listChunks,
  markChunkTranscribed,
  replaceChunkSegments,
  resetTranscription,
} from './chunks';
import { db, initDb } from './db';
import {
  createMeeting,
  deleteMeeting,
  getMeeting,
  listMeetings,
  mergeMeetingData,
  modelUsage,
  recordBriefModel,
  recordSttModel,
  setMeetingDate,
  updateMeeting,
} from './meetings';
import {
  addSegments,
  getSegments,
  lastSegmentText,
  replaceSegmentText,
  setSegmentSpeakers,
} from './segments';
import { listTranscriptRuns, saveTranscriptRun } from './transcriptRuns';

const M = 'lq2x3k0a-abc123';
const OTHER = 'lq2x3k0b-def456';

/**
 * Counts the change announcements made by one piece of work. The wait before subscribing lets
 * announcements still pending from earlier writes go by, so they aren't counted; the wait after
 * the work lets its own late ones arrive before the listener is removed.
 */
const passes = async (work: () => Promise<unknown>): Promise<number> => {
  await new Promise((resolve) => setImmediate(resolve));
  let n = 0;
  const off = onChange(() => n++);
  await work();
  await new Promise((resolve) => setImmediate(resolve));
  off();
  return n;
};

/**
 * Reads the full-text table itself, because a stale or doubled row there would not show in
 * getMeeting or getSegments. Sorting by at_ms gives the expected arrays a fixed order.
 */
const ftsRows = (kind: string) =>
  db().all<{ text: string; at_ms: number }>(
    'SELECT text, at_ms FROM search_fts WHERE meeting_id = ? AND kind = ? ORDER BY at_ms',
    [M, kind],
  );

/**
 * The order matters: the platform has to be in place before initDb, and the schema before
 * createMeeting. A test may call this again with other options, and then works on that newer store
 * instead of the one from beforeEach.
 */
async function freshStore(options: { withoutFts5?: boolean } = {}) {
  freshPlatform(options);
  await initDb();
  await createMeeting({ id: M, title: 'Weekly sync', type: 'standup' });
}

describe('meetings', () => {
  beforeEach(() => freshStore());

  test('a new meeting is recording, listed newest first, with its title indexed', async () => {
    await createMeeting({ id: OTHER, title: 'Later', type: 'general' });
    // Both meetings can be created within the same millisecond, and created_at is the only sort
    // key of the list. Moving OTHER on by one second makes it the newest for certain.
    await db().run('UPDATE meetings SET created_at = created_at + 1000 WHERE id = ?', [OTHER]);
    const m = await getMeeting(M);
    expect(m).toMatchObject({ title: 'Weekly sync', type: 'standup', status: 'recording' });
    // None of these is given to the insert: the two zeros are column defaults of the schema, and
    // the nulls are columns left unset.
    expect(m).toMatchObject({ durationMs: 0, wordCount: 0, audioPath: null, sttModel: null });
    expect((await listMeetings()).map((x) => x.id)).toEqual([OTHER, M]);
    expect((await listMeetings(1)).map((x) => x.id)).toEqual([OTHER]);
    expect(await ftsRows('title')).toEqual([{ text: 'Weekly sync', at_ms: 0 }]);
    expect(await getMeeting('nope-000000')).toBeNull();
  });

  test('updateMeeting sets the given columns, re-indexes a new title and announces', async () => {
    // With no keys there is nothing to write, so updateMeeting returns before the database and
    // before the announcement.
    expect(await passes(() => updateMeeting(M, {}))).toBe(0);
    // Three fields go into a single UPDATE and so give a single announcement. A null value still
    // counts as a given key and is written.
    expect(
      await passes(() => updateMeeting(M, { title: 'Retro', status: 'ready', audioPath: null })),
    ).toBe(1);
    expect(await getMeeting(M)).toMatchObject({ title: 'Retro', status: 'ready' });
    expect(await ftsRows('title')).toEqual([{ text: 'Retro', at_ms: 0 }]);
  });

  test('updateMeeting refuses a key outside its table without writing', async () => {
    // The cast gets createdAt past the compiler, so that the check at run time is what refuses it.
    await expect(
      updateMeeting(M, { title: 'X', createdAt: 1 } as unknown as Parameters<
        typeof updateMeeting
      >[1]),
    ).rejects.toThrow(/createdAt/);
    // The title key was valid, but all keys are checked before any SQL runs, so a mixed change is
    // refused whole.
    expect((await getMeeting(M))?.title).toBe('Weekly sync');
  });

  test('setMeetingDate moves the meeting in the list, newest first', async () => {
    await createMeeting({ id: 'older', title: 'Kick-off', type: 'general' });
    // 1000 is one second after the epoch in milliseconds, far older than M, which was created at
    // the current time.
    await setMeetingDate('older', 1000);
    expect((await getMeeting('older'))?.createdAt).toBe(1000);
    expect((await listMeetings()).map((m) => m.id)).toEqual([M, 'older']);
  });

  test('without FTS5 a title change touches only the meeting row', async () => {
    // Replaces the store from beforeEach with one lacking FTS5. A title change still goes through
    // indexTitle, so this shows that the call completes and the row is updated there.
    await freshStore({ withoutFts5: true });
    await updateMeeting(M, { title: 'Retro' });
    expect((await getMeeting(M))?.title).toBe('Retro');
  });

  test('recordSttModel keeps each model once in first-use order', async () => {
    await recordSttModel(M, 'whisper-base');
    await recordSttModel(M, 'flash-lite');
    // The name is already in the list, so the function returns before its UPDATE and announces
    // nothing. The empty name on the next line is dropped even earlier.
    expect(await passes(() => recordSttModel(M, 'whisper-base'))).toBe(0);
    await recordSttModel(M, '');
    expect((await getMeeting(M))?.sttModel).toBe('whisper-base+flash-lite');
  });

  test('modelUsage orders by use, then by name', async () => {
    // Six meetings, the first three on zeta and the last three on alpha, give a tie at 3. Only the
    // name can then decide, and alpha comes first although it was recorded later. M has no brief
    // model and is not counted.
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'].map((c) => `lq2x3k0${c}-zzzzzz`);
    for (const [i, id] of ids.entries()) {
      await createMeeting({ id, title: id, type: 'general' });
      await recordBriefModel(id, i < 3 ? 'zeta' : 'alpha');
    }
    expect(await modelUsage('brief_model')).toEqual([
      { model: 'alpha', meetings: 3 },
      { model: 'zeta', meetings: 3 },
    ]);
    // The column name becomes part of the SQL text, so a string forced past the type must be
    // refused before a query is built.
    await expect(modelUsage('title; DROP TABLE meetings' as 'stt_model')).rejects.toThrow();
  });

  test('deleteMeeting leaves no row with that meeting id in any table', async () => {
    await addSegments(M, [{ startMs: 0, endMs: 10, text: 'hi' }]);
    await addBookmark(M, 5, 'note', 'remember');
    await addChunk({
      meeting_id: M,
      idx: 0,
      path: 'p',
      start_ms: 0,
      duration_ms: 10,
      has_speech: 1,
    });
    await saveTranscriptRun({ meetingId: M, model: 'x', words: 1, tookMs: 1, segments: [] });
    // Each owned table gets a row first; without one, its count of 0 at the end would prove
    // nothing.
    await db().run(
      "INSERT INTO briefs (meeting_id, json, source, created_at) VALUES (?, '{}', 'local', 0)",
      [M],
    );
    await db().run("INSERT INTO action_items (meeting_id, task) VALUES (?, 'do it')", [M]);
    await db().run(
      "INSERT INTO qa (meeting_id, question, answer, created_at) VALUES (?, 'q', 'a', 0)",
      [M],
    );
    await deleteMeeting(M);
    // Written out here instead of taken from OWNED_TABLES, so that removing a table from that
    // constant makes this test fail. The last two are the search tables, which the constant
    // doesn't hold. A new table with a meeting_id needs a name here and a row above.
    const tables = [
      'segments',
      'bookmarks',
      'briefs',
      'action_items',
      'qa',
      'audio_chunks',
      'transcript_runs',
      'search_fts',
      'search_keys',
    ];
    for (const table of tables) {
      // COUNT gives one row even when nothing matches, so the result is compared with n at 0 and
      // not with a missing row.
      expect(
        await db().get(`SELECT COUNT(*) AS n FROM ${table} WHERE meeting_id = ?`, [M]),
      ).toEqual({ n: 0 });
    }
    expect(await getMeeting(M)).toBeNull();
  });

  test('mergeMeetingData appends the source after the target and sums the counts', async () => {
    await createMeeting({ id: OTHER, title: 'Part two', type: 'general' });
    await updateMeeting(M, { durationMs: 600000, wordCount: 100, notes: 'first' });
    // The empty notes must add nothing to the joined text, not even a line break after 'first'.
    await updateMeeting(OTHER, { durationMs: 300000, wordCount: 50, notes: '' });
    await addSegments(OTHER, [{ startMs: 1000, endMs: 2000, text: 'later words', speaker: 'me' }]);
    await addBookmark(OTHER, 1500, 'bookmark');
    await mergeMeetingData(M, OTHER);
    expect(await getMeeting(M)).toMatchObject({
      durationMs: 900000,
      wordCount: 150,
      notes: 'first',
    });
    // The target lasts 600000 ms, so the source's segment at 1000 to 2000 lands at 601000 to
    // 602000, and its bookmark at 1500 lands at 601500.
    expect(await getSegments(M)).toEqual([
      expect.objectContaining({
        startMs: 601000,
        endMs: 602000,
        text: 'later words',
        speaker: 'me',
      }),
    ]);
    expect((await getBookmarks(M)).map((b) => [b.atMs, b.kind])).toEqual([[601500, 'bookmark']]);
    await expect(mergeMeetingData(M, 'gone-000000')).rejects.toThrow('Meeting not found');
  });
});

describe('segments and chunks', () => {
  beforeEach(() => freshStore());

  test('replaceChunkSegments replaces the chunk span [start, end)', async () => {
    await addChunk({
      meeting_id: M,
      idx: 1,
      path: 'c1',
      start_ms: 30000,
      duration_ms: 30000,
      has_speech: 1,
    });
    // The chunk covers 30000 up to but not including 60000. The line from 29000 stays although it
    // ends on the boundary, the line at 30000 is replaced, and the line at 60000 belongs to the
    // next chunk and stays.
    await addSegments(M, [
      { startMs: 29000, endMs: 30000, text: 'before' },
      { startMs: 30000, endMs: 35000, text: 'old' },
      { startMs: 60000, endMs: 62000, text: 'next chunk' },
    ]);
    // Giving the chunk a model beforehand lets the last check show that the newer model replaces
    // it.
    await markChunkTranscribed(M, 1, 'whisper-base');
    await replaceChunkSegments(
      M,
      { idx: 1, start_ms: 30000, duration_ms: 30000 },
      [{ startMs: 31000, endMs: 40000, text: 'new' }],
      'flash',
    );
    expect((await getSegments(M)).map((s) => s.text)).toEqual(['before', 'new', 'next chunk']);
    expect((await ftsRows('segment')).map((r) => r.text)).toEqual(['before', 'new', 'next chunk']);
    expect((await listChunks(M))[0]).toMatchObject({ transcribed: 1, stt_model: 'flash' });
  });

  test('a chunk written again under its number replaces the row untranscribed', async () => {
    const chunk = {
      meeting_id: M,
      idx: 0,
      path: 'a',
      start_ms: 0,
      duration_ms: 20000,
      has_speech: 1 as const,
    };
    await addChunk(chunk);
    await markChunkTranscribed(M, 0);
    // The same meeting_id and idx form the primary key, so this must end as one row with the new
    // path. It also goes back to transcribed 0, although the earlier row had been marked.
    await addChunk({ ...chunk, path: 'b' });
    expect(await listChunks(M)).toEqual([{ ...chunk, path: 'b', transcribed: 0, stt_model: null }]);
  });

  test('resetTranscription drops every segment and marks the chunks untranscribed', async () => {
    await addChunk({
      meeting_id: M,
      idx: 0,
      path: 'a',
      start_ms: 0,
      duration_ms: 20000,
      has_speech: 1,
    });
    await markChunkTranscribed(M, 0, 'whisper-base');
    await recordSttModel(M, 'whisper-base');
    await addSegments(M, [{ startMs: 0, endMs: 1, text: 'x' }]);
    await resetTranscription(M);
    expect(await getSegments(M)).toEqual([]);
    expect(await ftsRows('segment')).toEqual([]);
    // The chunk keeps the name of the model that last transcribed it even though it is marked
    // untranscribed again; the meeting's own model list is cleared.
    expect((await listChunks(M))[0]).toMatchObject({ transcribed: 0, stt_model: 'whisper-base' });
    expect((await getMeeting(M))?.sttModel).toBeNull();
  });

  test('replaceSegmentText merges neighbours into the first with one full-text row', async () => {
    await addSegments(M, [
      { startMs: 0, endMs: 4000, text: 'a' },
      { startMs: 4000, endMs: 9000, text: 'b' },
      { startMs: 9000, endMs: 12000, text: 'c' },
    ]);
    const ids = (await getSegments(M)).map((s) => s.id);
    // The ids are passed out of time order on purpose: the surviving row is still the earliest
    // one, stretched from the first start, 0, to the last end, 12000.
    await replaceSegmentText(M, [ids[2], ids[0], ids[1]], 'corrected');
    expect(await getSegments(M)).toEqual([
      expect.objectContaining({ id: ids[0], startMs: 0, endMs: 12000, text: 'corrected' }),
    ]);
    expect(await ftsRows('segment')).toEqual([{ text: 'corrected', at_ms: 0 }]);
    // An id that matches no row is still announced once, while an empty list does nothing at all.
    expect(await passes(() => replaceSegmentText(M, [99999], 'none'))).toBe(1);
    expect(await passes(() => replaceSegmentText(M, [], 'none'))).toBe(0);
  });

  test('setSegmentSpeakers labels and clears speakers', async () => {
    await addSegments(M, [
      { startMs: 0, endMs: 1, text: 'a' },
      { startMs: 1, endMs: 2, text: 'b', speaker: 'other' },
    ]);
    const [a, b] = await getSegments(M);
    // Leaving speaker out clears the label, so b goes from 'other' to null.
    await setSegmentSpeakers([{ id: a.id, speaker: 'me' }, { id: b.id }]);
    expect((await getSegments(M)).map((s) => s.speaker)).toEqual(['me', null]);
  });

  // The cases surround a limit of 200 characters. The latest line is taken whole even at 300. Six
  // lines of 30 make 185 with their five spaces, so all fit. In the last case 90 and 100 make 191
  // with the space, and the older 100 would pass the limit.
  test.each([
    ['one long latest line is taken alone', ['x'.repeat(50), 'y'.repeat(300)], 'y'.repeat(300)],
    [
      'six short lines are all taken in time order',
      ['1', '2', '3', '4', '5', '6'].map((d) => d.repeat(30)),
      ['1', '2', '3', '4', '5', '6'].map((d) => d.repeat(30)).join(' '),
    ],
    [
      'older lines stop at 200 characters',
      ['a'.repeat(100), 'b'.repeat(90), 'c'.repeat(100)],
      `${'b'.repeat(90)} ${'c'.repeat(100)}`,
    ],
  ])('lastSegmentText: %s', async (_, texts, expected) => {
    // Starts lie 1000 ms apart and each line lasts 900, so lines don't overlap and array order is
    // time order.
    await addSegments(
      M,
      texts.map((text, i) => ({ startMs: i * 1000, endMs: i * 1000 + 900, text })),
    );
    expect(await lastSegmentText(M)).toBe(expected);
  });

  test('lastSegmentText of an empty transcript is none', async () => {
    // No transcript gives null, not an empty string.
    expect(await lastSegmentText(M)).toBeNull();
  });

  test('transcript runs keep their segments', async () => {
    const segments = [{ startMs: 0, endMs: 1000, text: 'run text' }];
    const id = await saveTranscriptRun({
      meetingId: M,
      model: 'flash',
      words: 2,
      tookMs: 50,
      segments,
    });
    // The schema keeps a run's segments in one text column, so this checks that they come back as
    // equal objects.
    expect(await listTranscriptRuns(M)).toEqual([
      expect.objectContaining({ id, model: 'flash', words: 2, tookMs: 50, segments }),
    ]);
  });
});
