// Notices and reminders on the phone: the public face.
export {
  askForReminderPermission,
  askNotificationPermission,
  cancelReminder,
  notifyNow,
} from './reminders';
