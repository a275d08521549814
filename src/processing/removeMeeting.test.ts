/*
 * Removes one of two meetings and checks reminders, rows and files together. A wrapped cancel call
 * looks into the store while the removal is under way, which shows the order of the steps and not
 * just their outcome; the second meeting shows that another meeting's item survives.
 */
import { files } from '../platform';
import { listActions, replaceActions } from '../store/actions';
import { db, initDb } from '../store/db';
import { meetingAudioFile, meetingDir } from '../store/meetingFiles';
import { createMeeting, getMeeting, OWNED_TABLES } from '../store/meetings';
import { addSegments } from '../store/segments';
import { testMeetingId } from '../../test/support/recordedChunks';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { removeMeeting } from './removeMeeting';

beforeEach(async () => {
  freshPlatform();
  await initDb();
});

test('removing a meeting cancels its reminders while its items still exist, then leaves no row and no file', async () => {
  const notifications = currentPlatform().notifications;
  notifications.setPermission('granted');
  const id = testMeetingId();
  const kept = testMeetingId();
  for (const m of [id, kept]) await createMeeting({ id: m, title: 'Planning', type: 'general' });
  await addSegments(id, [{ startMs: 0, endMs: 1000, text: 'Hello.' }]);
  await files().writeAll(await meetingAudioFile(id), new Uint8Array(64));
  const due = Date.now() + 86400000;
  const reminderId = await notifications.schedule({ title: 'Due today', body: 'Send it' }, due);
  const item = {
    task: 'Send it',
    owner: null,
    dueText: 'tomorrow',
    dueAt: due,
    context: null,
    priority: 'medium',
    sourceMs: null,
  };
  await replaceActions(id, [{ ...item, reminderId }]);
  await replaceActions(kept, [{ ...item, reminderId: null }]);

  // What the store held for the meeting at the moment its reminder was cancelled.
  let itemsAtCancel = -1;
  // Bound, because the method is taken off its object and replaced below; the wrapper still passes
  // the call on, so the cancellation is recorded.
  const cancel = notifications.cancel.bind(notifications);
  notifications.cancel = async (rid) => {
    itemsAtCancel = (await listActions({ meetingId: id })).length;
    return cancel(rid);
  };

  const folder = await meetingDir(id);
  await removeMeeting(id);

  expect(notifications.cancelled).toEqual([reminderId]);
  // One item was still stored when the cancel ran; 0 would mean the rows went first, and -1 that
  // cancel was never called.
  expect(itemsAtCancel).toBe(1);
  expect(await getMeeting(id)).toBeNull();
  for (const table of OWNED_TABLES) {
    const row = await db().get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE meeting_id = ?`,
      [id],
    );
    // The table name is in the pair so that a failure says which table kept rows.
    expect([table, row?.n]).toEqual([table, 0]);
  }
  expect(await files().exists(folder)).toBe(false);
  expect(await listActions({ meetingId: kept })).toHaveLength(1);
});
