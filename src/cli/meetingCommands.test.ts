/*
 * Runs the commands that read, search, tick off and export stored meetings, on one meeting
 * imported in `beforeAll` with a brief the server double supplies. `printed` gives each command a
 * recording terminal and returns the lines shown, which the tests compare with the store's own
 * records. Nothing is reset between tests: the added meetings and the ticked-off item stay for
 * those that follow. A new test therefore has to reckon with them, and reach the imported meeting
 * by `meetingId`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { meetingAsDocument } from '../processing/textExport';
import { listActions } from '../store/actions';
import { getBrief } from '../store/briefs';
import { createMeeting, getMeeting, listMeetings } from '../store/meetings';
import { addSegments, getSegments } from '../store/segments';
import { clock } from '../lib/format';
import { NEWEST_ONLY_NOTE } from '../lib/searchHits';
import { makeBrief } from '../../test/support/briefs';
import { smallDisk } from '../../test/support/smallDisk';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { startFresh, startServerDouble, type ServerDouble } from '../../test/support/serverDouble';
import { currentPlatform, tempDir } from '../../test/support/tempPlatform';
import { backupCommand } from './backupCommands';
import { CommandError } from './commandError';
import { importCommand } from './importCommand';
import {
  actionsCommand,
  doneCommand,
  exportCommand,
  findMeeting,
  searchCommand,
} from './meetingCommands';
import type { Output } from './output';
import { systemFailureSentence } from './systemErrors';

const VTT = path.join(__dirname, '../../samples/beta-launch-planning.vtt');
const DAY_MS = 86400000;

let server: ServerDouble;
let meetingId: string;

/**
 * A rejected command passes its error through and its screen is lost, so refusals are tested on
 * the promise itself. Notes, such as the export's "Saved", are among the lines returned.
 */
async function printed(command: (output: Output) => Promise<void>): Promise<string[]> {
  const terminal = recordingTerminal();
  await command(outputTo(terminal));
  return terminal.screen();
}

beforeAll(async () => {
  server = await startServerDouble();
  await startFresh(server);
  // Granted before the import, because the run itself sets the reminder that the action item test
  // later expects to find and see cancelled.
  currentPlatform().notifications.setPermission('granted');
  // The brief's words are fixed here because later tests look for them: "moves week" is searched
  // in the summary, and the two items differ in having a due date and a high priority.
  server.answer(
    'POST /v1/summarize',
    {
      status: 200,
      body: {
        model: 'claude-test',
        brief: makeBrief({
          tldr: 'The beta moves by a week.',
          actionItems: [
            {
              task: 'Send the fixed build',
              owner: 'Jonas',
              dueText: 'tomorrow',
              priority: 'high',
              seg: 10,
            },
            {
              task: 'Ask finance about support',
              owner: 'Me',
              dueText: null,
              priority: 'medium',
              seg: 24,
            },
          ],
        }),
      },
    },
    1,
  );
  await printed((out) => importCommand(out, currentPlatform(), VTT));
  // At this point the list holds just the imported meeting; tests below add others, so the id is
  // kept now.
  meetingId = (await listMeetings())[0].id;
});
afterAll(() => server.close());

describe('naming a meeting', () => {
  it('takes the whole id or the start of exactly one id', async () => {
    // Both ids begin with "abc": "abc2" fits one of them and is enough, while "abc" fits both and
    // is refused.
    await createMeeting({ id: 'abc111-aaaaaa', title: 'One', type: 'general' });
    await createMeeting({ id: 'abc222-bbbbbb', title: 'Two', type: 'general' });
    expect((await findMeeting('abc111-aaaaaa')).title).toBe('One');
    expect((await findMeeting('abc2')).title).toBe('Two');
    expect((await findMeeting(meetingId.slice(0, 5))).id).toBe(meetingId);
    await expect(findMeeting('abc')).rejects.toThrow('Several meetings start with "abc"');
    await expect(findMeeting('zzz')).rejects.toThrow('There is no meeting "zzz"');
    // An empty text is the start of any id, so `findMeeting` treats it as matching none rather
    // than picking a meeting when there is just one.
    await expect(findMeeting('')).rejects.toThrow(CommandError);
  });
});

describe('action items', () => {
  it('lists the open ones by meeting with due labels; done ticks one off and cancels its reminder', async () => {
    // The item with a due date comes before the one without, which makes the first one the item
    // that has a reminder.
    const [first] = await listActions({ done: false });
    expect(first).toMatchObject({ task: 'Send the fixed build', reminderId: expect.any(String) });
    const open = await printed((out) => actionsCommand(out, false));
    expect(open).toEqual([
      'beta-launch-planning · Today',
      `  ${String(first.id).padStart(4)}  Send the fixed build · Jonas · Tomorrow · High priority`,
      expect.stringMatching(/^ +\d+  Ask finance about support · Me$/),
    ]);
    // The end of tomorrow is less than two days off at whatever hour the test runs: at 00:30 it is
    // 47.5 hours away.
    expect(first.dueAt! - Date.now()).toBeLessThan(2 * DAY_MS);

    expect(await printed((out) => doneCommand(out, String(first.id)))).toEqual([
      'Done: Send the fixed build',
    ]);
    expect(currentPlatform().notifications.cancelled).toContain(first.reminderId);
    // The due label stays on a completed item, but "High priority" goes, as it is shown only while
    // an item is open.
    expect(await printed((out) => actionsCommand(out, true))).toEqual([
      'beta-launch-planning · Today',
      `  ${String(first.id).padStart(4)}  Send the fixed build · Jonas · Tomorrow`,
    ]);
    await expect(printed((out) => doneCommand(out, '9999'))).rejects.toThrow(
      'There is no action item 9999.',
    );
  });
});

describe('search', () => {
  it('finds what was said, with its moment, and the brief; a one-letter search is refused', async () => {
    const lines = await printed((out) => searchCommand(out, 'waitlist'));
    const said = (await getSegments(meetingId)).filter((s) => s.text.includes('waitlist'));
    // Without this count, the loop below would pass unnoticed if the sample no longer held the
    // word.
    expect(said).toHaveLength(2);
    for (const s of said) {
      expect(lines).toContain(
        `  beta-launch-planning · Today · ${clock(s.startMs)} · ${meetingId}`,
      );
    }
    // A hit prints two lines, the excerpt with its match in brackets and then its place, so two
    // hits give two bracketed lines.
    expect(lines.filter((l) => l.includes('[waitlist]'))).toHaveLength(2);
    // The summary reads "moves by a week": the words searched for need not stand side by side.
    expect(await printed((out) => searchCommand(out, 'moves week'))).toContain(
      `  beta-launch-planning · Today · in the brief · ${meetingId}`,
    );
    expect(await printed((out) => searchCommand(out, 'zebra'))).toEqual([
      'No matches. Try a different word or a shorter search.',
    ]);
    // The blanks are trimmed before counting, which leaves one character where two are needed.
    await expect(printed((out) => searchCommand(out, ' a '))).rejects.toThrow(CommandError);
  });

  it('says when the words are too common to rank, in words and in JSON', async () => {
    // The screen comes back as separate lines, so they are joined before parsing in case the JSON
    // spans several.
    const json = async (query: string) =>
      JSON.parse((await printed((out) => searchCommand(out, query, true))).join('\n')) as {
        newestOnly: boolean;
        hits: { atMs: number }[];
      };
    expect((await json('waitlist')).newestOnly).toBe(false);

    const id = 'lq2x3k9z-common';
    await createMeeting({ id, title: 'Every line alike', type: 'general' });
    // The same word in 21000 lines is more than the search will rank, so it falls back to the
    // newest matches.
    await addSegments(
      id,
      Array.from({ length: 21000 }, (_, i) => ({
        startMs: 1000 * i,
        endMs: 1000 * i + 900,
        text: `Commonplace words again, line ${i}.`,
      })),
    );
    const common = await json('commonplace');
    expect(common.newestOnly).toBe(true);
    // Newest first means the last line added: index 20999 at 1000 ms a line starts at 20999000.
    expect(common.hits[0].atMs).toBe(20999000);
    expect(await printed((out) => searchCommand(out, 'commonplace'))).toContain(NEWEST_ONLY_NOTE);
  });
});

describe('export', () => {
  it('prints the document, or writes it to a file', async () => {
    const meeting = (await getMeeting(meetingId))!;
    // Built straight from the store with the same four parts `exportCommand` gathers, so a part it
    // left out would show as a difference.
    const document = meetingAsDocument(
      meeting,
      await getBrief(meetingId),
      await listActions({ meetingId }),
      await getSegments(meetingId),
    );
    const text = { toFile: null, format: 'text' } as const;
    expect((await printed((out) => exportCommand(out, meetingId, text))).join('\n')).toBe(document);
    const file = path.join(tempDir(), 'beta.txt');
    expect(
      await printed((out) => exportCommand(out, meetingId, { ...text, toFile: file })),
    ).toEqual([`Saved ${file}`]);
    // The file ends in a line break that `exportCommand` adds to the document.
    expect(fs.readFileSync(file, 'utf8')).toBe(`${document}\n`);
    // The file is alone in its folder, so no partly written copy was left beside it.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['beta.txt']);
  });
});

describe('writing a file on a full disk', () => {
  it.each([
    [
      'export -o',
      (out: Output, file: string) =>
        exportCommand(out, meetingId, { toFile: file, format: 'text' }),
    ],
    ['backup', (out: Output, file: string) => backupCommand(out, file)],
  ])('%s fails in one sentence and leaves neither the file nor a part of it', async (_, write) => {
    const folder = tempDir();
    const file = path.join(folder, 'out.txt');
    const disk = smallDisk(currentPlatform(), 0);
    try {
      // Leaves 100 bytes beyond what the data folder holds now, too few for the document or the
      // backup. It has to be measured at this moment, as earlier tests have made the database
      // grow.
      disk.capacity =
        (await currentPlatform().files.size(currentPlatform().files.documentDir)) + 100;
      // `catch` turns the rejection into a value to inspect; a command that succeeded would leave
      // its printed lines here instead.
      const failure = await printed((out) => write(out, file)).catch((e: unknown) => e);
      expect(systemFailureSentence(failure, null)).toBe(`There is no free space left for ${file}.`);
      expect(fs.readdirSync(folder)).toEqual([]);
    } finally {
      // The platform is shared by both rows, so the room is given back even when an expectation
      // fails; otherwise the next row would start on a full disk.
      disk.capacity = Infinity;
    }
  });
});
