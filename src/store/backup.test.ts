/*
 * Tests how meetings are exported to a backup, checked, restored into an empty store and wiped.
 * Most tests fill a store with phoneWithMeetings, take the backup through JSON with asFile, often
 * spoil one value, switch to an empty store with otherPhone, and then look at what importAll or
 * restoreFile left there. The store is shared state: db() and files() follow the platform set
 * last, so a backup has to be taken before otherPhone is called. Expected refusals are checked by
 * error class or message, and often by the rows that must not exist afterwards.
 */
import * as fs from 'node:fs';

import { makeStoredBrief } from '../../test/support/briefs';
import { smallDisk } from '../../test/support/smallDisk';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { StorageFull } from '../lib/storageFull';
import { files, joinPath } from '../platform';
import { listActions, replaceActions, setActionDone, setActionReminder } from './actions';
import { addBookmark } from './bookmarks';
import {
  BackupTooLarge,
  backupFileName,
  exportAll,
  exportChecked,
  importAll,
  type LeftOut,
  MAX_BACKUP_BYTES,
  NewerBackup,
  NotABackup,
  restoreFile,
  wipeAll,
} from './backup';
import { getBrief, saveBrief } from './briefs';
import { listQa } from './qa';
import { db, initDb } from './db';
import { createMeeting, getMeeting, listMeetings, updateMeeting } from './meetings';
import { search } from './search';
import { addSegments } from './segments';
import { saveSettings, loadSettings } from './settings';

const READY = 'lq2x3k0a-aaaaaa';
const BUSY = 'lq2x3k0b-bbbbbb';

/**
 * Fills a new store with one ready meeting that has rows in every list of a backup except qa, and
 * one meeting that never becomes ready. Tests that need a question push one into the exported file
 * with question().
 */
async function phoneWithMeetings() {
  freshPlatform();
  await initDb();
  await createMeeting({ id: READY, title: 'Quarterly planning', type: 'general' });
  // Status 'ready' is what exportAll selects on, for the meeting and for the rows that belong to
  // it. The audio path is set so that the restore test can show it coming back as null.
  await updateMeeting(READY, {
    status: 'ready',
    audioPath: '/somewhere/meeting.wav',
    wordCount: 9,
  });
  await addSegments(READY, [
    { startMs: 0, endMs: 4000, text: 'we will hire a designer', speaker: 'me' },
    { startMs: 4000, endMs: 9000, text: 'the budget is tight' },
  ]);
  await addBookmark(READY, 2000, 'note', 'ask finance');
  await saveBrief(READY, makeStoredBrief({ tldr: 'Hiring freeze discussed' }));
  await replaceActions(READY, [
    {
      task: 'Send the offer',
      owner: 'Ana',
      dueText: 'by Friday',
      dueAt: Date.now() + 86400000,
      context: 'after the budget talk',
      priority: 'high',
      sourceMs: 4000,
      reminderId: null,
    },
  ]);
  // replaceActions returns no ids and its INSERT has no done column, so the item is read back to
  // be ticked and given a reminder separately.
  const [{ id: item }] = await listActions();
  await setActionDone(item, true);
  // exportAll copies this id because it selects all columns, but actionRow does not list
  // reminder_id and insertMeeting writes NULL. A restored item therefore must not point at a
  // reminder of the old phone.
  await setActionReminder(item, 'reminder-1');
  await createMeeting({ id: BUSY, title: 'Still recording', type: 'general' });
}

/** A question row of the ready meeting, as a backup carries it. */
const question = (changes: Record<string, unknown>) => ({
  meeting_id: READY,
  question: 'Who owns it?',
  answer: 'Ana does.',
  sources: '[4000]',
  created_at: Date.now(),
  ...changes,
});

/** Changes fields of the file's stored brief, as JSON text again. */
function reBrief(file: any, changes: Record<string, unknown>) {
  // The brief is JSON text inside the JSON file, so it has to be parsed and written again. The
  // merge is shallow: passing `brief` replaces that whole nested object, so a caller that changes
  // one text in it must spread the old one.
  file.briefs[0].json = JSON.stringify({ ...JSON.parse(file.briefs[0].json), ...changes });
}

const fact = (atMs: number) => ({ kind: 'money', display: '$5', atMs });

/** The backup as it travels: JSON text read back by another phone. */
const asFile = async () => JSON.parse(JSON.stringify(await exportAll()));

async function otherPhone() {
  freshPlatform();
  await initDb();
}

describe('backup', () => {
  test('carries the ready meetings with every column, and nothing of unfinished ones', async () => {
    await phoneWithMeetings();
    const backup = await exportAll();
    expect(backup).toMatchObject({ app: 'tessary', version: 1 });
    // Array comparison includes order, so this pins the order of the keys as well as their names.
    expect(Object.keys(backup)).toEqual([
      'app',
      'version',
      'exportedAt',
      'meetings',
      'segments',
      'bookmarks',
      'briefs',
      'actions',
      'qa',
    ]);
    expect(backup.meetings.map((m) => m.id)).toEqual([READY]);
    // These are the table's columns as SELECT * gives them. A new column on meetings fails here, a
    // reminder that meetingRow and the INSERT in insertMeeting name their columns one by one and
    // would drop it on restore.
    expect(Object.keys(backup.meetings[0])).toEqual([
      'id',
      'title',
      'type',
      'created_at',
      'duration_ms',
      'status',
      'audio_path',
      'error',
      'notes',
      'word_count',
      'lang',
      'stt_model',
      'brief_model',
    ]);
    expect(backup.segments.map((s) => s.text)).toEqual([
      'we will hire a designer',
      'the budget is tight',
    ]);
    expect(backup.actions).toHaveLength(1);
  });

  test('a phone with only unfinished meetings backs up an empty list', async () => {
    freshPlatform();
    await initDb();
    await createMeeting({ id: BUSY, title: 'Still recording', type: 'general' });
    expect((await exportAll()).meetings).toEqual([]);
  });

  test.each([
    // 00:30 on the 8th in UTC+5:30 is still the 7th in UTC.
    [Date.parse('2026-03-08T00:30:00+05:30'), 'tessary-backup-2026-03-07.json'],
    [Date.parse('2026-12-31T23:59:59Z'), 'tessary-backup-2026-12-31.json'],
  ])('the file name of %i is %s', (at, name) => {
    // The first case is 19:00 on the 7th in UTC. A name built from local time would give the 8th
    // on a machine set to that offset.
    expect(backupFileName(at)).toBe(name);
  });
});

describe('restore', () => {
  test('the same file twice: added the first time, skipped the second', async () => {
    await phoneWithMeetings();
    const file = await asFile();
    await otherPhone();
    expect(await importAll(file)).toEqual({ added: 1, skipped: 0 });
    // The second run finds the meeting by its id before opening a transaction. Nothing is merged
    // or overwritten, and a skip is a normal result, not an error.
    expect(await importAll(file)).toEqual({ added: 0, skipped: 1 });
    expect(await listMeetings()).toHaveLength(1);
  });

  test('a restored meeting is ready without audio or reminders, keeps its ticks and is searchable', async () => {
    await phoneWithMeetings();
    const file = await asFile();
    await otherPhone();
    await importAll(file);
    expect(await getMeeting(READY)).toMatchObject({
      status: 'ready',
      audioPath: null,
      wordCount: 9,
    });
    // done survives because insertMeeting writes the checked 0 or 1 from the file, while the
    // reminder set on the old phone is gone.
    expect(await listActions()).toEqual([
      expect.objectContaining({
        task: 'Send the offer',
        done: true,
        reminderId: null,
        priority: 'high',
        sourceMs: 4000,
        context: 'after the budget talk',
      }),
    ]);
    expect((await getBrief(READY))?.brief.tldr).toBe('Hiring freeze discussed');
    for (const [query, kind] of [
      ['quarterly', 'title'],
      ['designer', 'segment'],
      ['freeze', 'brief'],
    ]) {
      // The expected array has exactly one hit, so this fails both when a text was not indexed
      // during the restore and when it was indexed twice or under another kind.
      expect(await search(query)).toEqual([expect.objectContaining({ meetingId: READY, kind })]);
    }
  });

  test.each([
    ['another app', (f: Record<string, unknown>) => ({ ...f, app: 'notes' })],
    ['no meeting list', (f: Record<string, unknown>) => ({ ...f, meetings: 'none' })],
  ])('a file of %s is refused', async (_, change) => {
    await phoneWithMeetings();
    const file = change(await asFile());
    await otherPhone();
    // These cases go through a file because the app marker is checked in readBackup, which
    // restoreFile calls. importAll called directly does not look at `app`.
    const path = joinPath(files().cacheDir, 'picked.json');
    await files().writeText(path, JSON.stringify(file));
    await expect(restoreFile(path)).rejects.toThrow("That file isn't a Tessary backup.");
    expect(await listMeetings()).toEqual([]);
  });

  test('a file that is not JSON is not a backup', async () => {
    await otherPhone();
    const path = joinPath(files().cacheDir, 'photo.jpg');
    await files().writeAll(path, new Uint8Array([0xff, 0xd8, 0xff]));
    await expect(restoreFile(path)).rejects.toBeInstanceOf(NotABackup);
  });

  // Each function spoils one value of an otherwise good file and returns the file through the
  // comma operator. Many values sit one step past a limit: 946684799999 is a millisecond before
  // 2000-01-01 UTC, 604800001 a millisecond over seven days, and 2001 characters one more than a
  // title may have.
  test.each([
    [
      'a meeting id that would become a path',
      (f: any) => (f.meetings.push({ ...f.meetings[0], id: '../../escape' }), f),
    ],
    [
      'a title of the wrong type',
      (f: any) => (f.meetings.push({ ...f.meetings[0], id: 'lq2x3k0c-cccccc', title: 42 }), f),
    ],
    [
      'a segment without text',
      (f: any) => (f.segments.push({ meeting_id: READY, start_ms: 1, end_ms: 2 }), f),
    ],
    ['a brief that cannot be read', (f: any) => ((f.briefs[0].json = '{"brief": 1}'), f)],
    // Values a date, a list or a screen could not hold.
    ['a creation time beyond any date', (f: any) => ((f.meetings[0].created_at = 9e15), f)],
    ['a creation time before 2000', (f: any) => ((f.meetings[0].created_at = 946684799999), f)],
    ['a creation time after 2100', (f: any) => ((f.meetings[0].created_at = 4102444800001), f)],
    ['a due time beyond any date', (f: any) => ((f.actions[0].due_at = 1e300), f)],
    ['a question asked in 1970', (f: any) => (f.qa.push(question({ created_at: 0 })), f)],
    ['moments that are no list', (f: any) => (f.qa.push(question({ sources: '{"at":1}' })), f)],
    ['a brief made beyond any date', (f: any) => (reBrief(f, { createdAt: 1e17 }), f)],
    ['a brief fact at a negative moment', (f: any) => (reBrief(f, { facts: [fact(-1)] }), f)],
    ['a negative duration', (f: any) => ((f.meetings[0].duration_ms = -5), f)],
    ['a line that starts after a week', (f: any) => ((f.segments[0].start_ms = 604800001), f)],
    ['a fractional moment', (f: any) => ((f.bookmarks[0].at_ms = 2000.5), f)],
    ['a word count below 0', (f: any) => ((f.meetings[0].word_count = -1), f)],
    [
      'a meeting id of 10 MB',
      (f: any) => (f.meetings.push({ ...f.meetings[0], id: `${'a'.repeat(1e7)}-aaaaaa` }), f),
    ],
    [
      'a meeting id one character too long',
      (f: any) => ((f.meetings[0].id = 'abcdefghij-aaaaaa'), f),
    ],
    ['a title of 2001 characters', (f: any) => ((f.meetings[0].title = 'x'.repeat(2001)), f)],
    ['a line of 20001 characters', (f: any) => ((f.segments[0].text = 'x'.repeat(20001)), f)],
    [
      'a line of another meeting’s odd id',
      (f: any) => ((f.segments[0].meeting_id = 'x'.repeat(99)), f),
    ],
    ['a line at a fractional moment', (f: any) => ((f.segments[0].end_ms = 3000.5), f)],
    ['a line at a moment given as text', (f: any) => ((f.segments[0].start_ms = '1000'), f)],
    ['a line whose text is a number', (f: any) => ((f.segments[0].text = 7), f)],
    [
      'a speaker label of 201 characters',
      (f: any) => ((f.segments[0].speaker = 'm'.repeat(201)), f),
    ],
    ['a speaker label that is a list', (f: any) => ((f.segments[0].speaker = ['me']), f)],
    ['a line that is no object', (f: any) => (f.segments.push('we will hire'), f)],
    ['a list of lines that is an object', (f: any) => ((f.segments = { 0: f.segments[0] }), f)],
  ])('%s refuses the whole file before anything is written', async (_, spoil) => {
    await phoneWithMeetings();
    const file = spoil(await asFile());
    await otherPhone();
    await expect(importAll(file)).rejects.toThrow(NotABackup);
    // check() goes through the whole file before the first transaction starts. In the cases that
    // append a bad meeting or line, the good meeting before it would already be stored if rows
    // were checked while being written.
    expect(await db().get('SELECT COUNT(*) AS n FROM meetings')).toEqual({ n: 0 });
    expect(await db().get('SELECT COUNT(*) AS n FROM segments')).toEqual({ n: 0 });
  });

  test('the bounds are wide enough for every value the app writes', async () => {
    await phoneWithMeetings();
    const file = await asFile();
    // The largest values still allowed, the counterpart of the refusals above: the last instant,
    // 2100-01-01 UTC, a duration of exactly seven days and a title of exactly 2000 characters.
    // Tightening a bound by one step fails here.
    Object.assign(file.meetings[0], {
      id: 'zzvjay2o0-zzzzzz',
      created_at: 4102444800000,
      duration_ms: 604800000,
      title: 'x'.repeat(2000),
    });
    // The rows have to follow the meeting's new id. Rows under an id that no meeting in the file
    // has pass the check, but importAll never looks them up, so they would vanish without an
    // error.
    for (const row of [...file.segments, ...file.actions, ...file.bookmarks, ...file.briefs]) {
      row.meeting_id = 'zzvjay2o0-zzzzzz';
    }
    file.qa.push(question({ meeting_id: 'zzvjay2o0-zzzzzz', created_at: 946684800000 }));
    // Position 0 and position 604800000 are both inclusive ends of the range a brief may point to.
    reBrief(file, { facts: [fact(604800000)], segMap: [0, 604800000] });
    await otherPhone();
    expect(await importAll(file)).toEqual({ added: 1, skipped: 0 });
    // Sources travel as the text '[4000]', are parsed and bounded by the check, stored as JSON
    // again, and come back here as numbers.
    expect(await listQa('zzvjay2o0-zzzzzz')).toEqual([
      expect.objectContaining({ question: 'Who owns it?', sourcesMs: [4000] }),
    ]);
  });

  test('a file that begins with a byte-order mark is read', async () => {
    await phoneWithMeetings();
    const text = `\uFEFF${JSON.stringify(await exportAll())}`;
    await otherPhone();
    const path = joinPath(files().cacheDir, 'saved-by-an-editor.json');
    await files().writeText(path, text);
    expect(await restoreFile(path)).toEqual({ added: 1, skipped: 0 });
  });

  // Sizes are rounded up to whole MB: 134217729 / 1048576 is just over 128 and prints as 129, so
  // the message never says that 128 MB is more than 128 MB.
  test.each([
    [MAX_BACKUP_BYTES + 1, 'That file is 129 MB, more than a Tessary backup can be (128 MB).'],
    [600 * 1048576, 'That file is 600 MB, more than a Tessary backup can be (128 MB).'],
  ])('a file of %d bytes is refused in words before it is read', async (bytes, message) => {
    await otherPhone();
    const path = joinPath(files().cacheDir, 'huge.json');
    // The content starts as a small, valid backup, so the size is the one reason left to refuse
    // it.
    fs.writeFileSync(path, '{"app":"tessary","meetings":[]}');
    fs.truncateSync(path, bytes); // sparse: no disk is used
    const reads: string[] = [];
    // Wraps the three read methods so that each call is noted and still passed on. size() stays
    // unwrapped, since restoreFile has to ask for it before deciding.
    for (const read of ['read', 'readAll', 'readText'] as const) {
      const real = currentPlatform().files[read] as (...a: unknown[]) => Promise<never>;
      (currentPlatform().files as any)[read] = (...a: unknown[]) => (reads.push(read), real(...a));
    }
    const failure = restoreFile(path);
    await expect(failure).rejects.toBeInstanceOf(BackupTooLarge);
    await expect(failure).rejects.toThrow(message);
    expect(reads).toEqual([]);
  });

  test('missing lists count as empty', async () => {
    await phoneWithMeetings();
    // Dropping the version as well works because a missing one counts as format 1. Missing lists
    // become empty groups in byMeeting.
    const { app, meetings } = await asFile();
    await otherPhone();
    expect(await importAll({ app, meetings })).toEqual({ added: 1, skipped: 0 });
  });
});

test('wipeAll deletes every meeting and keeps the settings', async () => {
  await phoneWithMeetings();
  await saveSettings({ reminders: false });
  await wipeAll();
  for (const table of [
    'meetings',
    'segments',
    'bookmarks',
    'briefs',
    'action_items',
    'qa',
    'search_fts',
    'search_keys',
  ]) {
    // wipeAll empties the search tables through unindexAll in the same transaction as its DELETE
    // statements. Rows left there could make a search point at deleted meetings.
    expect(await db().get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 0 });
  }
  expect((await loadSettings()).reminders).toBe(false);
});

describe('a backup of stored values its restore would refuse', () => {
  // Each case holds a name, the SQL that spoils a stored row, the list that must get shorter and
  // the expected leftOut. The SQL writes straight to the tables so the value is there whatever the
  // store's own functions accept.
  const outOfRange: [string, string, string, LeftOut][] = [
    [
      'an action item due in 2200',
      'UPDATE action_items SET due_at = 7258118400000',
      'actions',
      { actions: 1 },
    ],
    [
      'a line that starts after a week',
      'UPDATE segments SET start_ms = 604800001 WHERE start_ms = 4000',
      'segments',
      { segments: 1 },
    ],
    [
      'a bookmark at a negative moment',
      'UPDATE bookmarks SET at_ms = -1',
      'bookmarks',
      { bookmarks: 1 },
    ],
    [
      'a meeting made in 1999',
      `UPDATE meetings SET created_at = 915148800000 WHERE id = '${READY}'`,
      'meetings',
      { meetings: 1 },
    ],
  ];
  test.each(outOfRange)(
    'with %s leaves out that row, says so, and restores',
    async (_, spoil, list, leftOut) => {
      await phoneWithMeetings();
      // A second ready meeting without rows of its own. It keeps the file from being empty when
      // the spoiled meeting itself is left out, which is why one meeting is restored in that case
      // and two in the others.
      await createMeeting({ id: 'lq2x3k0c-cccccc', title: 'Retro', type: 'general' });
      await updateMeeting('lq2x3k0c-cccccc', { status: 'ready' });
      await db().exec(spoil);
      const before = (await exportAll())[list as 'meetings'].length;
      const checked = await exportChecked();
      // When a meeting is left out, its lines, items and brief go with it but are not counted:
      // exportChecked filters them by meeting id before counting refused rows. So the last case
      // expects { meetings: 1 } and nothing more.
      expect(checked.leftOut).toEqual(leftOut);
      const file = JSON.parse(JSON.stringify(checked.backup));
      expect(file[list]).toHaveLength(before - 1);
      await otherPhone();
      const restored = leftOut.meetings ? 1 : 2;
      expect(await importAll(file)).toEqual({ added: restored, skipped: 0 });
    },
  );

  test('a backup of good rows leaves nothing out', async () => {
    await phoneWithMeetings();
    // A list that lost no row gets no key at all, not a count of 0, so an empty object means a
    // complete backup.
    expect((await exportChecked()).leftOut).toEqual({});
  });
});

describe('the format version of a backup', () => {
  test.each([
    ['1', 1],
    ['"1", as text', '1'],
    ['missing', undefined],
  ])('%s restores', async (_, version) => {
    await phoneWithMeetings();
    const file = await asFile();
    file.version = version;
    await otherPhone();
    expect(await importAll(file)).toEqual({ added: 1, skipped: 0 });
  });

  test.each([2, '2', 17])('%p is refused as newer, with no row read', async (version) => {
    await phoneWithMeetings();
    const file = await asFile();
    // This meeting row would fail meetingRow on its id and its missing fields. Getting NewerBackup
    // instead of NotABackup proves that the version is judged before any row.
    Object.assign(file, { version, meetings: [{ id: 'made by a newer Tessary' }] });
    await otherPhone();
    const failure = importAll(file);
    await expect(failure).rejects.toBeInstanceOf(NewerBackup);
    await expect(failure).rejects.toThrow(
      `That backup was made by a newer Tessary (backup format ${version}; this one reads format 1). Update Tessary to restore it.`,
    );
  });

  // The default of 1 replaces undefined alone, so null is refused although a missing version is
  // accepted. 1.5 fails the whole-number rule, and 'one' the pattern for digits.
  test.each([0, -1, 1.5, 'one', '', null, true])('%p is not a backup', async (version) => {
    await phoneWithMeetings();
    const file = await asFile();
    file.version = version;
    await otherPhone();
    await expect(importAll(file)).rejects.toBeInstanceOf(NotABackup);
  });
});

describe('texts of a backup with control characters', () => {
  const ESCAPES = '\u001b[2J\u001b[31mRED\u001b[0m\u001b]0;pwned\u0007';
  test.each([
    ['a title with escapes', 'title', ESCAPES, '[2J[31mRED[0m]0;pwned'],
    ['a title with a line feed', 'title', 'Plan\nfake row\r\n', 'Plan fake row '],
    ['a title with a tab and C1 controls', 'title', 'a\tb\u0085\u009bc', 'a bc'],
    ['a title with a lone surrogate', 'title', 'x\ud800y\udc00', 'x\ufffdy\ufffd'],
    ['a title with an emoji', 'title', 'ok 👍', 'ok 👍'],
    [
      'notes keeping their lines and tabs',
      'notes',
      'one\n\ttwo\r\nthree\u001b',
      'one\n\ttwo\r\nthree',
    ],
  ])('%s: stored cleaned', async (_, field, given, stored) => {
    await phoneWithMeetings();
    const file = await asFile();
    file.meetings[0][field] = given;
    await otherPhone();
    await importAll(file);
    // Reads the raw column, so the test sees what was stored and not what a reader might clean up
    // later. The restored meeting is the only row, so no WHERE is needed.
    expect(await db().get(`SELECT ${field} FROM meetings`)).toEqual({ [field]: stored });
  });

  test('lines, questions and the brief keep line breaks and lose other controls', async () => {
    await phoneWithMeetings();
    const file = await asFile();
    // The lone half of a surrogate pair becomes one replacement character, the bell disappears,
    // and the line feed stays because a spoken line may hold breaks.
    file.segments[0].text = 'we will\nhire\u0007 a \ud83ddesigner';
    file.segments[0].speaker = 'me\u001b[1m';
    file.qa.push(question({ answer: 'Ana\r\ndoes\u001b[2J.' }));
    reBrief(file, {
      brief: { ...JSON.parse(file.briefs[0].json).brief, tldr: 'Hiring\u001b]0;x\u0007 freeze\n' },
    });
    await otherPhone();
    await importAll(file);
    expect(await db().all('SELECT text, speaker FROM segments ORDER BY start_ms LIMIT 1')).toEqual([
      { text: 'we will\nhire a \ufffddesigner', speaker: 'me[1m' },
    ]);
    expect(await listQa(READY)).toEqual([expect.objectContaining({ answer: 'Ana\r\ndoes[2J.' })]);
    expect((await getBrief(READY))!.brief.tldr).toBe('Hiring]0;x freeze\n');
  });
});

describe('a restore on a full storage', () => {
  // Builds a backup of the given number of ready meetings, each with 200 lines so that it takes
  // real space, and leaves the empty second phone current. The file is written after the switch
  // because the cache folder belongs to the current platform.
  async function backupOf(meetings: number): Promise<string> {
    freshPlatform();
    await initDb();
    for (let n = 0; n < meetings; n++) {
      const id = `lq2x3k${String(n).padStart(2, '0')}-aaaaaa`;
      await createMeeting({ id, title: `Meeting ${n}`, type: 'general' });
      await addSegments(
        id,
        Array.from({ length: 200 }, (_, i) => ({
          startMs: i * 1000,
          endMs: i * 1000 + 900,
          text: `line ${i} of meeting ${n} about the budget and the hiring plan`,
        })),
      );
      await updateMeeting(id, { status: 'ready' });
    }
    const text = JSON.stringify(await exportAll());
    await otherPhone();
    const path = joinPath(files().cacheDir, 'backup.json');
    await files().writeText(path, text);
    return path;
  }

  test('is refused before anything is written when the free space is short', async () => {
    const path = await backupOf(3);
    const bytes = await files().size(path);
    // restoreFile asks for three times the file's size, so twice the size is too little and
    // ensureRoomFor fails before the file is read.
    smallDisk(currentPlatform(), Infinity).reportedFree = bytes * 2;
    const failure = restoreFile(path);
    await expect(failure).rejects.toBeInstanceOf(StorageFull);
    await expect(failure).rejects.toThrow(
      /^Not enough free space: needs [\d.]+ MB, [\d.]+ MB free\.$/,
    );
    expect(await listMeetings(10)).toEqual([]);
  });

  test('that fills up on the way says how many meetings were restored, in words', async () => {
    const path = await backupOf(8);
    // The database may grow by a few meetings' rows only: SQLite's own "disk is full".
    const { page_count } = (await db().get<{ page_count: number }>('PRAGMA page_count'))!;
    // Caps the database at 40 pages above its present size. The limit is set after the backup was
    // made, so it stops the restore and not the setup.
    await db().exec(`PRAGMA max_page_count = ${page_count + 40}`);
    const failure = restoreFile(path);
    await expect(failure).rejects.toBeInstanceOf(StorageFull);
    const message = await failure.catch((e: Error) => e.message);
    // Every meeting has its own transaction, so the one that hit the limit is rolled back whole
    // and those before it stay. The count in the store must therefore equal the number in the
    // message.
    const restored = (await listMeetings(10)).length;
    expect(restored).toBeGreaterThan(0);
    expect(restored).toBeLessThan(8);
    expect(message).toBe(
      `The storage is full: ${restored} of the backup's 8 meetings were restored. Free some space, then restore the file again for the rest.`,
    );
    expect(message).not.toMatch(/disk is full/i);
  });
});

test('two restores of one file at once add each meeting once', async () => {
  await phoneWithMeetings();
  const file = await asFile();
  for (const n of [1, 2, 3, 4]) {
    // The copies differ by id alone. The lines, items and brief in the file still belong to the
    // first meeting, so the file holds five meetings, four of them without rows.
    file.meetings.push({ ...file.meetings[0], id: `lq2x3k0${n}-cccccc` });
  }
  await otherPhone();
  const results = await Promise.all([importAll(file), importAll(file)]);
  // Which call adds which meeting is not fixed, so only the sums are checked. Both may find a
  // meeting absent at first, but the second look inside the immediate transaction lets one of them
  // insert it and makes the other count it as skipped.
  expect(results[0].added + results[1].added).toBe(5);
  expect(results[0].skipped + results[1].skipped).toBe(5);
  expect(await db().get('SELECT COUNT(*) AS n FROM meetings')).toEqual({ n: 5 });
});
