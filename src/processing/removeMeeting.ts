// Deleting a meeting for good: nothing of it is left to fire, to find or to play.
import { cancelReminder } from '../notices/reminders';
import { listActionReminders } from '../store/actions';
import { deleteMeetingFiles } from '../store/meetingFiles';
import { deleteMeeting } from '../store/meetings';

/**
 * Cancels the reminders of the meeting's action items, then deletes its rows and its folder.
 * The reminders go first: once the rows are gone, nothing knows their ids.
 */
export async function removeMeeting(id: string): Promise<void> {
  for (const reminderId of await listActionReminders(id)) await cancelReminder(reminderId);
  await deleteMeeting(id);
  await deleteMeetingFiles(id);
}
