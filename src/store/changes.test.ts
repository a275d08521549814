/*
 * Checks, write by write, which tables the store names in the change feed. Each test starts from
 * one meeting with one chunk and one transcript line, runs a single entry of a table of writes,
 * and compares the tables announced meanwhile with the entry's list. The comparison is exact, so a
 * table too many fails as well as one too few. A restore is tested apart, since it needs a backup
 * made and the store wiped first.
 */
import { tablesAnnounced } from '../../test/support/changeFeed';
import { makeStoredBrief } from '../../test/support/briefs';
import { freshPlatform } from '../../test/support/tempPlatform';
import { addAction, deleteAction, replaceActions, setActionDone, updateAction } from './actions';
import { exportAll, importAll, wipeAll } from './backup';
import { addBookmark } from './bookmarks';
import { saveBrief } from './briefs';
import type { Table } from './changes';
import { addChunk, addChunkTranscript, replaceChunkSegments, resetTranscription } from './chunks';
import { initDb } from './db';
import {
  createMeeting,
  deleteMeeting,
  recordBriefModel,
  recordSttModel,
  updateMeeting,
} from './meetings';
import { addQa } from './qa';
import { addSegments, replaceSegmentText, getSegments, setSegmentSpeakers } from './segments';
import { saveSettings, setSession } from './settings';
import { deleteTranscriptRun, saveTranscriptRun } from './transcriptRuns';

const M = 'lq2x3k0a-abc123';
/**
 * Serves both to add and to update an action, so updateAction writes back the values already
 * there; the announcement is expected all the same.
 */
const edit = { task: 'Send notes', owner: null, dueText: null, dueAt: null, reminderId: null };
/**
 * Spans 0 to 30000 ms, so the line below, which starts at 0, lies inside it and is among those
 * replaceChunkSegments removes. The meeting id is left out because that function takes it
 * separately.
 */
const chunk = { idx: 0, start_ms: 0, duration_ms: 30000 };
const line = { startMs: 0, endMs: 1000, text: 'Hello there.' };
/**
 * The tables that deleteMeeting and wipeAll must name, even where the meeting has no rows in them.
 * Settings are not among them, as neither write is expected to announce those.
 */
const EVERY_MEETING_TABLE: Table[] = [
  'action_items',
  'audio_chunks',
  'bookmarks',
  'briefs',
  'meetings',
  'qa',
  'segments',
  'transcript_runs',
];

// The entries of WRITES are closures that run only inside a test, after this setup. That is why
// they can take the first segment of the meeting without checking that there is one.
beforeEach(async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: M, title: 'Weekly sync', type: 'standup' });
  // Chunk 0 must exist for the writes that mark it: their UPDATE would otherwise match no row.
  await addChunk({ meeting_id: M, path: '/x/chunk-0.wav', ...chunk, has_speech: 1 });
  await addSegments(M, [line]);
});

// A live query reads again only when a pass names one of its tables, so each write must name
// every table it changed.
const WRITES: [string, () => Promise<unknown>, Table[]][] = [
  [
    'createMeeting',
    () => createMeeting({ id: 'lq2x3k0b-def456', title: 'B', type: 'general' }),
    ['meetings'],
  ],
  ['updateMeeting', () => updateMeeting(M, { title: 'Renamed' }), ['meetings']],
  ['recordSttModel', () => recordSttModel(M, 'whisper-base'), ['meetings']],
  ['recordBriefModel', () => recordBriefModel(M, 'claude-test'), ['meetings']],
  ['deleteMeeting', () => deleteMeeting(M), EVERY_MEETING_TABLE],
  ['addSegments', () => addSegments(M, [line]), ['segments']],
  [
    'setSegmentSpeakers',
    async () => setSegmentSpeakers([{ id: (await getSegments(M))[0].id, speaker: 'me' }]),
    ['segments'],
  ],
  [
    'replaceSegmentText',
    async () => replaceSegmentText(M, [(await getSegments(M))[0].id], 'Hi.'),
    ['segments'],
  ],
  [
    'addChunkTranscript',
    () => addChunkTranscript(M, 0, [line], 'whisper-base'),
    ['audio_chunks', 'segments'],
  ],
  [
    'replaceChunkSegments',
    () => replaceChunkSegments(M, chunk, [line], 'cloud'),
    ['audio_chunks', 'segments'],
  ],
  ['resetTranscription', () => resetTranscription(M), ['audio_chunks', 'meetings', 'segments']],
  ['addBookmark', () => addBookmark(M, 5000, 'bookmark'), ['bookmarks']],
  ['saveBrief', () => saveBrief(M, makeStoredBrief()), ['briefs']],
  ['replaceActions', () => replaceActions(M, []), ['action_items']],
  ['addAction', () => addAction(M, edit), ['action_items']],
  ['updateAction', async () => updateAction(await addAction(M, edit), edit), ['action_items']],
  ['setActionDone', async () => setActionDone(await addAction(M, edit), true), ['action_items']],
  ['deleteAction', async () => deleteAction(await addAction(M, edit)), ['action_items']],
  ['addQa', () => addQa(M, 'Who?', 'Ann.', []), ['qa']],
  [
    'saveTranscriptRun',
    () => saveTranscriptRun({ meetingId: M, model: 'm', words: 1, tookMs: 1, segments: [] }),
    ['transcript_runs'],
  ],
  [
    'deleteTranscriptRun',
    async () =>
      deleteTranscriptRun(
        await saveTranscriptRun({ meetingId: M, model: 'm', words: 1, tookMs: 1, segments: [] }),
      ),
    ['transcript_runs'],
  ],
  ['saveSettings', () => saveSettings({ reminders: false }), ['settings']],
  ['setSession', () => setSession({ token: 't', email: 'a@example.test' }), ['settings']],
  ['wipeAll', () => wipeAll(), EVERY_MEETING_TABLE],
];

test.each(WRITES)('%s announces the tables it changed', async (_name, write, tables) => {
  // Sorts a copy, because sort works in place and EVERY_MEETING_TABLE is shared by two entries.
  // Everything announced while the entry runs counts, including by a write it makes first to have
  // a row to work on.
  expect(await tablesAnnounced(write)).toEqual([...tables].sort());
});

test('a restore announces the tables a backup fills', async () => {
  await updateMeeting(M, { status: 'ready' });
  const backup = await exportAll();
  await wipeAll();
  // A restore is not expected to name audio_chunks or transcript_runs, although the meeting backed
  // up here had a chunk row.
  expect(await tablesAnnounced(() => importAll(backup))).toEqual(
    ['action_items', 'bookmarks', 'briefs', 'meetings', 'qa', 'segments'].sort(),
  );
});
