/*
 * Runs a backup and its restore through the command functions within one process and compares the
 * lines they print. Three meetings are seeded, direct SQL then pushes one action item and one
 * meeting out of bounds, and the file written from them is restored on a second fresh platform.
 * The order matters: the rows must be spoiled before the backup and the platform replaced before
 * the restore.
 */
import { briefAction } from '../../test/support/actionItems';
import { outputTo, recordingTerminal } from '../../test/support/cliOutput';
import { seedMeeting } from '../../test/support/seedMeeting';
import { freshPlatform, tempDir } from '../../test/support/tempPlatform';
import { joinPath } from '../platform';
import { db, initDb } from '../store/db';
import { listMeetings } from '../store/meetings';
import { backupCommand, restoreCommand } from './backupCommands';
import type { Output } from './output';

async function printed(command: (output: Output) => Promise<void>): Promise<string[]> {
  const terminal = recordingTerminal();
  await command(outputTo(terminal));
  return terminal.screen().filter((l) => l !== '');
}

test('a backup with a value out of its bounds leaves that row out, says so, and restores', async () => {
  freshPlatform();
  await initDb();
  await seedMeeting({
    title: 'Planning',
    actions: [briefAction('Book the room'), briefAction('Send it')],
  });
  await seedMeeting({ title: 'Retro', segments: [{ startMs: 0, endMs: 900, text: 'hello' }] });
  await seedMeeting({ title: 'Kickoff' });
  // A due date a brief resolved far ahead, and a meeting made with the clock set before 2000.
  await db().run("UPDATE action_items SET due_at = 7258118400000 WHERE task = 'Send it'");
  await db().run("UPDATE meetings SET created_at = 915148800000 WHERE title = 'Kickoff'");
  const file = joinPath(tempDir(), 'all.json');
  // A bad action item drops only itself, so Planning stays, while Kickoff is dropped as a meeting:
  // 3 seeded, 2 backed up.
  expect(await printed((out) => backupCommand(out, file))).toEqual([
    `Backed up 2 meetings to ${file}`,
    'Left out 1 meeting and 1 action item: they hold values outside what a backup can carry, and a restore would refuse the file.',
  ]);
  freshPlatform();
  await initDb();
  expect(await printed((out) => restoreCommand(out, file))).toEqual([
    'Restored 2 meetings',
    'Audio is not part of a backup, so restored meetings have no recording to play.',
  ]);
  // Sorted so that listing order plays no part.
  expect((await listMeetings(10)).map((m) => m.title).sort()).toEqual(['Planning', 'Retro']);
});
