// Deleting a meeting at the user's word: its rows, its folder of audio, and the reminders of
// its action items, which would otherwise still fire for a meeting that is gone.
import { cancelReminder } from '../server/reminders';
import { listActionReminders } from '../store/actions';
import { deleteMeetingFiles } from '../store/meetingFiles';
import { deleteMeeting } from '../store/meetings';

export async function removeMeeting(meetingId: string): Promise<void> {
  for (const reminderId of await listActionReminders(meetingId)) await cancelReminder(reminderId);
  await deleteMeeting(meetingId);
  await deleteMeetingFiles(meetingId);
}
