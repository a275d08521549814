// Deleting a meeting at the user's word, with its audio and its reminders.
import { removeMeeting } from '../processing';

export function useRemoveMeeting(): (meetingId: string) => Promise<void> {
  return removeMeeting;
}
