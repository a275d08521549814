/*
 * Runs whole merges against a real store, files on disk and a stubbed server, then looks at what
 * is left of both meetings. A helper builds finished meetings with a chosen creation time and a
 * constant audio level, so a single sample tells which recording it came from. The tests cover the
 * full join, missing audio on either side, a failure while joining audio, a failure while writing
 * the brief, and refused merges. What survives a failure follows from the order in mergeMeetings:
 * audio first, then stored data, then the brief.
 */
import { SAMPLE_RATE } from '../audio/pcm';
import { WAV_HEADER_BYTES, writeWav } from '../audio/wavFile';
import { files, joinPath } from '../platform';
import { addAction, listActions, replaceActions } from '../store/actions';
import { addBookmark, getBookmarks } from '../store/bookmarks';
import { getBrief, saveBrief } from '../store/briefs';
import { db } from '../store/db';
import { meetingAudioFile, meetingDir, meetingsRoot } from '../store/meetingFiles';
import { createMeeting, getMeeting, updateMeeting } from '../store/meetings';
import { addQa } from '../store/qa';
import { addSegments, getSegments } from '../store/segments';
import { saveTranscriptRun } from '../store/transcriptRuns';
import { makeStoredBrief } from '../../test/support/briefs';
import { testMeetingId } from '../../test/support/recordedChunks';
import { serverPrelude } from '../../test/support/prelude';
import { currentPlatform } from '../../test/support/tempPlatform';
import { mergeMeetings, MergeRefused, type MergePhase } from './merge';

const TEN_MINUTES = 600000;
/**
 * Two bytes for each 16-bit sample of a single channel. Turns a time in a recording into a byte
 * offset, and a length into a file size.
 */
const BYTES_PER_MS = (SAMPLE_RATE * 2) / 1000;

const server = serverPrelude();
beforeEach(() => currentPlatform().notifications.setPermission('granted'));

interface Part {
  /**
   * Decides which meeting remains: the one with the smaller value, whatever the order of the
   * arguments.
   */
  createdAt: number;
  /** Audio level of its recording; none for a meeting without audio. */
  level?: number;
  notes?: string | null;
}

/** A finished meeting of ten minutes: two lines, a bookmark, a brief and a reminded item. */
async function finishedMeeting(title: string, part: Part): Promise<string> {
  const id = testMeetingId();
  await createMeeting({ id, title, type: 'general' });
  // Written straight to the table so that a test can fix which meeting is older instead of relying
  // on how fast two are created.
  await db().run('UPDATE meetings SET created_at = ? WHERE id = ?', [part.createdAt, id]);
  let audioPath: string | null = null;
  if (part.level !== undefined) {
    audioPath = await meetingAudioFile(id);
    // Every sample has the same value, so the reading point within a half doesn't matter.
    await writeWav(audioPath, new Int16Array((TEN_MINUTES / 1000) * SAMPLE_RATE).fill(part.level));
  }
  await addSegments(id, [
    { startMs: 1000, endMs: 4000, text: `${title} opens.`, speaker: 'me' },
    { startMs: 590000, endMs: 599000, text: `${title} closes.` },
  ]);
  await addBookmark(id, 300000, 'note', `${title} note`);
  await saveBrief(id, makeStoredBrief({ tldr: `${title} brief` }));
  // A reminder is really scheduled and its id stored with the action item, so the first test can
  // check that removing the meeting cancels it.
  const reminderId = await currentPlatform().notifications.schedule(
    { title: 'Due today', body: title },
    Date.now() + 86400000,
  );
  await replaceActions(id, [
    {
      task: `${title} task`,
      owner: 'Me',
      dueText: 'tomorrow',
      dueAt: Date.now() + 86400000,
      context: null,
      priority: 'medium',
      sourceMs: null,
      reminderId,
    },
  ]);
  // The length set here is also the shift for the second part: when this meeting is the older one,
  // the other's times move by 600000 ms. The word count matches the two lines of a one-word title,
  // such as "Kickoff opens." and "Kickoff closes."
  await updateMeeting(id, {
    status: 'ready',
    durationMs: TEN_MINUTES,
    wordCount: 4,
    notes: part.notes ?? null,
    audioPath,
  });
  return id;
}

/**
 * The table name goes into the SQL as text because a placeholder can stand only for a value. COUNT
 * returns a row even when nothing matches, which is why the result can be asserted as present.
 */
const rowsOf = async (table: string, id: string) =>
  (await db().get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE meeting_id = ?`, [id]))!
    .n;

/** The sample 1 s into each half, null past the end, and the file's size. */
async function levelsOf(file: string) {
  const at = async (ms: number) => {
    const b = await files().read(file, WAV_HEADER_BYTES + ms * BYTES_PER_MS, 2);
    // A read past the end gives fewer than two bytes, and null reports that. WAV samples are
    // little-endian, hence the true. The view takes byteOffset into account because the bytes may
    // sit inside a larger buffer.
    return b.byteLength === 2 ? new DataView(b.buffer, b.byteOffset).getInt16(0, true) : null;
  };
  return {
    first: await at(1000),
    second: await at(TEN_MINUTES + 1000),
    bytes: await files().size(file),
  };
}

describe('mergeMeetings', () => {
  test('two 10-minute meetings become one of 20 minutes with one audio file', async () => {
    const older = await finishedMeeting('Kickoff', {
      createdAt: 1000,
      level: 100,
      notes: 'first notes',
    });
    const newer = await finishedMeeting('Kickoff part 2', {
      createdAt: 2000,
      level: -200,
      notes: 'second notes',
    });
    // The transcript run, the question and the hand-made action item give the newer meeting a row
    // in tables that the helper leaves empty or fills only with generated items, so the later
    // check for leftover rows has something to find.
    await saveTranscriptRun({
      meetingId: newer,
      model: 'cloud-x',
      words: 3,
      tookMs: 10,
      segments: [],
    });
    await addQa(newer, 'What was decided?', 'Nothing yet.', [1000]);
    await addAction(newer, {
      task: 'Hand-made',
      owner: null,
      dueText: null,
      dueAt: null,
      reminderId: null,
    });
    // Read before the merge, since the newer meeting's action items are gone afterwards. The first
    // item listed has to be the reminded one, as the hand-made one has no reminder.
    const newerReminder = (await listActions({ meetingId: newer }))[0].reminderId;
    const phases: MergePhase[] = [];

    // Started from the newer meeting's screen: the older one remains.
    expect(await mergeMeetings(newer, older, (p) => phases.push(p))).toBe(older);

    expect(phases).toEqual(['audio', 'transcript', 'brief']);
    const merged = await getMeeting(older);
    // The joined lines have 2 + 2 + 4 + 4 = 12 words. Adding the two stored counts would give 4 +
    // 4 = 8, so 12 shows that the words were counted anew.
    expect(merged).toMatchObject({
      status: 'ready',
      durationMs: 2 * TEN_MINUTES,
      // Counted again from the joined transcript by the new brief.
      wordCount: 12,
      notes: 'first notes\nsecond notes',
      audioPath: await meetingAudioFile(older),
    });
    // The newer meeting's lines move by the older one's 600000 ms: 1000 becomes 601000 and 590000
    // becomes 1190000. Speakers stay as they were.
    expect((await getSegments(older)).map((s) => [s.startMs, s.endMs, s.text, s.speaker])).toEqual([
      [1000, 4000, 'Kickoff opens.', 'me'],
      [590000, 599000, 'Kickoff closes.', null],
      [601000, 604000, 'Kickoff part 2 opens.', 'me'],
      [1190000, 1199000, 'Kickoff part 2 closes.', null],
    ]);
    expect((await getBookmarks(older)).map((b) => [b.atMs, b.note])).toEqual([
      [300000, 'Kickoff note'],
      [900000, 'Kickoff part 2 note'],
    ]);
    // One file: the older recording, then the newer one from 10:00.
    expect(await levelsOf(await meetingAudioFile(older))).toEqual({
      first: 100,
      second: -200,
      bytes: WAV_HEADER_BYTES + 2 * TEN_MINUTES * BYTES_PER_MS,
    });
    // The joined recording is first written as merged.wav beside the old one, so this also shows
    // that the move left no second file behind.
    expect(await files().list(await meetingDir(older))).toEqual(['meeting.wav']);

    // The newer meeting is gone with everything it had.
    expect(await getMeeting(newer)).toBeNull();
    for (const table of [
      'segments',
      'bookmarks',
      'briefs',
      'action_items',
      'qa',
      'transcript_runs',
    ]) {
      expect([table, await rowsOf(table, newer)]).toEqual([table, 0]);
    }
    expect(await files().exists(joinPath(meetingsRoot(), newer))).toBe(false);
    expect(currentPlatform().notifications.cancelled).toContain(newerReminder);

    // One brief for the whole.
    const [request] = server.requestsTo('POST /v1/summarize');
    // The request is made after the data is joined, so it carries the older title and the full
    // length: 1200000 ms is 1200 s.
    expect(request.json).toMatchObject({ title: 'Kickoff', durationSec: 1200 });
    expect((await getBrief(older))?.brief.tldr).toBe('The team talked about Kickoff.');
  });

  // The arguments are the other way round from the first test, with the same meeting remaining.
  test('merging with a newer meeting keeps this one', async () => {
    const older = await finishedMeeting('First', { createdAt: 1000 });
    const newer = await finishedMeeting('Second', { createdAt: 2000 });
    expect(await mergeMeetings(older, newer)).toBe(older);
    expect(await getMeeting(newer)).toBeNull();
  });

  // Columns are the name, the older level, the newer level and the level expected afterwards, with
  // undefined for no recording and null for no audio path. With only the newer recording,
  // joinAudio clears the path, since playback would not match the joined times. With only the
  // older one it returns early and leaves the file alone, so the size stays at ten minutes.
  test.each<[string, number | undefined, number | undefined, number | null]>([
    ['only the newer one has audio: the joined meeting has none', undefined, 7, null],
    ['only the older one has audio: it keeps it', 7, undefined, 7],
    ['neither has audio', undefined, undefined, null],
  ])('%s', async (_, olderLevel, newerLevel, kept) => {
    const older = await finishedMeeting('First', { createdAt: 1000, level: olderLevel });
    const newer = await finishedMeeting('Second', { createdAt: 2000, level: newerLevel });
    await mergeMeetings(older, newer);
    const audio = await meetingAudioFile(older);
    expect((await getMeeting(older))?.audioPath).toBe(kept === null ? null : audio);
    if (kept !== null) {
      expect(await levelsOf(audio)).toMatchObject({
        first: kept,
        bytes: WAV_HEADER_BYTES + TEN_MINUTES * BYTES_PER_MS,
      });
    }
  });

  test.each([
    [
      'the newer recording cannot be read',
      async (newer: string) => {
        // Deleting the file alone would not do: joinAudio would see no newer recording, return
        // early and let the merge go on. A directory in its place is there but can't be read as
        // audio.
        await files().deleteFile(await meetingAudioFile(newer));
        await files().makeDir(await meetingAudioFile(newer));
      },
    ],
    [
      "the joined file cannot take the old one's place",
      async () => {
        // Here the joined file has already been written when the move fails, so the cleanup in
        // joinAudio has a merged.wav to delete.
        currentPlatform().files.move = () => Promise.reject(new Error('No space left'));
      },
    ],
  ])('%s: the older recording stays whole and nothing is merged', async (_, breakIt) => {
    const older = await finishedMeeting('First', { createdAt: 1000, level: 5 });
    const newer = await finishedMeeting('Second', { createdAt: 2000, level: 6 });
    // Broken only after both meetings are set up, so their own recordings are written normally.
    await breakIt(newer);
    await expect(mergeMeetings(older, newer)).rejects.toThrow();
    expect(await levelsOf(await meetingAudioFile(older))).toEqual({
      first: 5,
      second: null,
      bytes: WAV_HEADER_BYTES + TEN_MINUTES * BYTES_PER_MS,
    });
    expect(await files().list(await meetingDir(older))).toEqual(['meeting.wav']);
    // Audio is joined before any stored data is touched, so its failure leaves both meetings with
    // their rows and the older one with its own length.
    expect(await getMeeting(newer)).not.toBeNull();
    expect((await getMeeting(older))?.durationMs).toBe(TEN_MINUTES);
  });

  test('offline: the meetings are joined, but the brief is not rewritten and the merge fails', async () => {
    const older = await finishedMeeting('First', { createdAt: 1000 });
    const newer = await finishedMeeting('Second', { createdAt: 2000 });
    server.answer('POST /v1/summarize', 'drop');
    await expect(mergeMeetings(older, newer)).rejects.toThrow("Can't reach the server");
    // The brief comes last, after the data is joined and the newer meeting removed, so a failed
    // request undoes neither. The finally block in mergeMeetings sets the status back to ready;
    // without it the meeting would stay in processing. The older brief is still the one stored.
    expect(await getMeeting(older)).toMatchObject({ status: 'ready', durationMs: 2 * TEN_MINUTES });
    expect((await getBrief(older))?.brief.tldr).toBe('First brief');
    expect(await getMeeting(newer)).toBeNull();
  });

  test.each([
    ['a meeting that is gone', false, 'Meeting not found'],
    ['the same meeting twice', true, 'Pick a different meeting'],
  ])('%s is refused', async (_, same, message) => {
    const id = await finishedMeeting('Only', { createdAt: 1000 });
    // One call serves both checks below, because a rejected promise can be awaited more than once.
    const failure = mergeMeetings(id, same ? id : 'gone1234-abcdef');
    // Given an error object, toThrow compares the message and not the class, so the next line
    // checks the class on its own.
    await expect(failure).rejects.toThrow(new MergeRefused(message));
    await expect(failure).rejects.toBeInstanceOf(MergeRefused);
    // Refusals are thrown before the first phase, so the status and length have not been touched.
    expect(await getMeeting(id)).toMatchObject({ status: 'ready', durationMs: TEN_MINUTES });
  });
});
