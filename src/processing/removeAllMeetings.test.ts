/*
 * Runs the removal of all meetings and a restore from a backup against a test platform set up anew
 * for each test. A helper builds meetings whose action items carry reminder ids, and the tests
 * compare the platform's scheduled and cancelled notifications with what was there before. The
 * second test needs its order: export, wipe, add another meeting, then import.
 */
import * as fs from 'node:fs';

import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { scheduleReminder } from '../notices/reminders';
import { addAction, listActions } from '../store/actions';
import { exportAll, importAll } from '../store/backup';
import { initDb } from '../store/db';
import { chunkFile, meetingsRoot } from '../store/meetingFiles';
import { createMeeting, listMeetings, updateMeeting } from '../store/meetings';
import { loadSettings, saveSettings } from '../store/settings';
import { removeAllMeetings } from './removeAllMeetings';

const A = 'lq2x3k0a-aaaaaa';
const B = 'lq2x3k0b-bbbbbb';
const DAY = 86400000;

/** A meeting whose open items each have a reminder scheduled, and a chunk on disk. */
async function meetingWithReminders(id: string, tasks: string[]): Promise<void> {
  await createMeeting({ id, title: `Meeting ${id}`, type: 'general' });
  await updateMeeting(id, { status: 'ready' });
  await fs.promises.writeFile(await chunkFile(id, 0), new Uint8Array(64));
  for (const task of tasks) {
    const dueAt = Date.now() + DAY;
    // Scheduled before the item is added, because the item stores the id this returns.
    const reminderId = await scheduleReminder(task, `Meeting ${id}`, id, dueAt);
    await addAction(id, { task, owner: null, dueText: null, dueAt, reminderId });
  }
}

beforeEach(async () => {
  freshPlatform();
  await initDb();
  currentPlatform().notifications.setPermission('granted');
});

test('removing every meeting cancels every reminder of their items and deletes the audio', async () => {
  await meetingWithReminders(A, ['Send the offer', 'Book the room']);
  await meetingWithReminders(B, ['Call the bank']);
  // A non-default-looking choice saved beforehand shows at the end that the wipe leaves settings
  // in place.
  await saveSettings({ reminders: false });
  const { notifications } = currentPlatform();
  // The ids are copied out now, since the removal empties the scheduled list.
  const scheduled = notifications.scheduled.map((n) => n.id);
  expect(scheduled).toHaveLength(3);

  await removeAllMeetings();

  expect(notifications.scheduled).toEqual([]);
  // Both sides are sorted, so the order of cancelling does not matter.
  expect([...notifications.cancelled].sort()).toEqual([...scheduled].sort());
  expect(await listMeetings()).toEqual([]);
  expect(fs.existsSync(meetingsRoot())).toBe(false);
  expect((await loadSettings()).reminders).toBe(false);
});

test('a restore brings no reminder ids from the file and leaves the phone’s reminders alone', async () => {
  await meetingWithReminders(A, ['Send the offer']);
  const backup = JSON.parse(JSON.stringify(await exportAll()));
  // Proves the backup does carry an id; otherwise the null after the restore would show nothing.
  expect(backup.actions[0].reminder_id).toEqual(expect.any(String));
  await removeAllMeetings();
  await meetingWithReminders(B, ['Call the bank']);
  const { notifications } = currentPlatform();
  const kept = notifications.scheduled.map((n) => n.id);
  const cancelledBefore = notifications.cancelled.length;

  // Meeting A was wiped, so its id is free and it counts as added, not skipped.
  expect(await importAll(backup)).toEqual({ added: 1, skipped: 0 });

  const restored = await listActions({ meetingId: A });
  expect(restored.map((i) => [i.task, i.reminderId])).toEqual([['Send the offer', null]]);
  expect(notifications.scheduled.map((n) => n.id)).toEqual(kept);
  expect(notifications.cancelled).toHaveLength(cancelledBefore);
});
