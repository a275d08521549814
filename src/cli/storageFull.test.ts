// A storage that fills up while a meeting is recorded or processed: the user is told in words
// with the way to finish, no empty or half-written file stays, and once there is room again
// `tessary process` finishes the meeting.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { listChunks } from '../store/chunks';
import { db } from '../store/db';
import { getMeeting, listMeetings, updateMeeting } from '../store/meetings';
import { meetingsRoot } from '../store/meetingFiles';
import { saveSettings } from '../store/settings';
import { meetingSpeech, wavBytes } from '../../test/support/cliProcess';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { serverPrelude } from '../../test/support/prelude';
import { recordedMeeting } from '../../test/support/recordedChunks';
import { smallDisk } from '../../test/support/smallDisk';
import { currentPlatform, tempDir } from '../../test/support/tempPlatform';
import { processCommand } from './processingView';
import { recordCommand } from './recordCommand';

const MB = 1048576;
const server = serverPrelude();

beforeEach(() => saveSettings({ sttEngine: 'cloud' }));

const finishHint = (id: string) =>
  `Not enough free space: the storage is full. Free some space, then \`tessary process ${id}\` finishes the meeting.`;

/** The files of a meeting's folder, with their sizes. */
function folderOf(id: string): Record<string, number> {
  const dir = path.join(meetingsRoot(), id);
  return Object.fromEntries(
    fs.readdirSync(dir).map((f) => [f, fs.statSync(path.join(dir, f)).size]),
  );
}

const processed = (id: string) => processCommand(outputTo(recordingTerminal()), id);

it('a recording that fills the disk keeps the parts that fit, leaves no empty part, and is finished later', async () => {
  const input = path.join(tempDir(), 'meeting.wav');
  fs.writeFileSync(input, wavBytes(meetingSpeech(150)));
  const platform = currentPlatform();
  // Room for two parts of about a megabyte; free space reads as plenty, so nothing stops it.
  const disk = smallDisk(
    platform,
    (await platform.files.size(platform.files.documentDir)) + 2.2 * MB,
  );
  disk.reportedFree = Infinity;
  const terminal = recordingTerminal();
  const stdin = { isTTY: false, async *[Symbol.asyncIterator]() {} };
  const recording = recordCommand(
    outputTo(terminal),
    platform,
    { input, speed: 1000, type: 'general' },
    { stdin, onInterrupt: () => () => undefined },
  );
  const failure = await recording.catch((e: Error) => e);
  const [meeting] = await listMeetings();
  expect(failure).toEqual(new Error(finishHint(meeting.id)));
  expect(terminal.screen()).toContain("Couldn't save audio. Is your storage full?");

  const chunks = await listChunks(meeting.id);
  expect(chunks.length).toBeGreaterThan(0);
  // Every file left is a whole part with its row: nothing empty or cut short.
  expect(Object.keys(folderOf(meeting.id)).sort()).toEqual(
    chunks.map((c) => path.basename(c.path)).sort(),
  );

  disk.capacity = Infinity;
  await processed(meeting.id);
  expect(await getMeeting(meeting.id)).toMatchObject({ status: 'ready' });
  expect(Object.keys(folderOf(meeting.id))).toEqual(['meeting.wav']);
});

it('a database that fills up while processing is told in words, and the meeting is finished later', async () => {
  const id = await recordedMeeting([{ seconds: 25 }, { seconds: 25 }]);
  await updateMeeting(id, { status: 'processing' });
  // Lines that take more room than the database has left: SQLite's own full database.
  server.transcription = {
    segments: Array.from({ length: 100 }, (_, i) => ({
      startMs: i * 200,
      endMs: i * 200 + 150,
      text: `line ${i} ${'of the budget talk '.repeat(30)}`,
    })),
    model: 'cloud-stt-test',
  };
  const { page_count } = (await db().get<{ page_count: number }>('PRAGMA page_count'))!;
  await db().exec(`PRAGMA max_page_count = ${page_count}`);
  await expect(processed(id)).rejects.toThrow(finishHint(id));
  expect(await getMeeting(id)).toMatchObject({ status: 'processing', error: null });

  await db().exec('PRAGMA max_page_count = 1073741823');
  await processed(id);
  expect(await getMeeting(id)).toMatchObject({ status: 'ready', error: null });
  expect(server.requestsTo('POST /v1/transcribe').length).toBeGreaterThan(0);
});
