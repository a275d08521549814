// Deleting every meeting at the user's word: the rows, the audio folders, and the reminders of
// the action items, which would otherwise still fire for meetings that are gone.
import { cancelReminder } from '../notices/reminders';
import { wipeAll } from '../store/backup';
import { deleteAllMeetingFiles } from '../store/meetingFiles';

export async function removeAllMeetings(): Promise<void> {
  // The ids come from the wipe itself, so a reminder scheduled meanwhile is not missed.
  for (const reminderId of await wipeAll()) await cancelReminder(reminderId);
  await deleteAllMeetingFiles();
}
