// Reminders at the due time of action items and notices posted at once. Missing permission is
// never an error: nothing is scheduled or posted. Where notices can't be set for later (a
// browser page), reminders are neither set nor asked for.
import { log, notifications } from '../platform';

/** What a reminder needs of an action item. */
export interface ReminderItem {
  id: number;
  task: string;
  done: boolean;
  dueAt?: number | null;
  reminderId?: string | null;
}

/** Notifications that arrive while the app is in front show as banners, silently. */
export function initNotifications(): void {
  notifications().setForegroundPresentation({
    banner: true,
    list: true,
    sound: false,
    badge: false,
  });
}

/** Schedules the reminder for an item; completes with its id, or null when none was set. */
export async function scheduleReminder(
  task: string,
  meetingTitle: string,
  meetingId: string,
  dueAt: number,
): Promise<string | null> {
  if (!(dueAt > Date.now()) || !notifications().schedulesLater) return null;
  try {
    if (!(await notifications().getPermission()).granted) return null;
    return await notifications().schedule(
      { title: 'Due today', body: `${task}\nFrom: ${meetingTitle}`, data: { meetingId } },
      dueAt,
    );
  } catch (e) {
    log('Could not schedule reminder', e);
    return null;
  }
}

/**
 * Schedules the reminders a meeting still lacks, asking for the permission first when it was
 * never asked. `store` keeps each new reminder's id with its item.
 */
export async function askForReminderPermission(
  items: readonly ReminderItem[],
  meetingTitle: string,
  meetingId: string,
  store: (itemId: number, reminderId: string) => Promise<unknown>,
): Promise<void> {
  if (!notifications().schedulesLater) return;
  const now = Date.now();
  const pending = items.filter(
    (i) => !i.done && !i.reminderId && typeof i.dueAt === 'number' && i.dueAt > now,
  );
  if (pending.length === 0) return;
  const permission = await notifications().getPermission();
  if (!permission.granted) {
    if (!permission.canAskAgain || permission.status !== 'undetermined') return;
    if (!(await notifications().requestPermission()).granted) return;
  }
  for (const item of pending) {
    const reminderId = await scheduleReminder(item.task, meetingTitle, meetingId, item.dueAt!);
    if (reminderId) await store(item.id, reminderId);
  }
}

/** Posts a notice at once when notifications are allowed; a failure is only logged. */
export async function notifyNow(title: string, body: string): Promise<void> {
  try {
    if ((await notifications().getPermission()).granted) {
      await notifications().postNow({ title, body });
    }
  } catch (e) {
    log('[tessary] notifyNow failed', e);
  }
}

/** Cancels a reminder; one that already fired or no longer exists is fine. */
export async function cancelReminder(reminderId: string | null | undefined): Promise<void> {
  if (!reminderId) return;
  await notifications()
    .cancel(reminderId)
    .catch(() => undefined);
}

/**
 * Shows the system's question about notifications when it still may (turning reminders on);
 * whatever the answer, the caller goes on, so a failure is only logged.
 */
export async function askNotificationPermission(): Promise<void> {
  try {
    await notifications().requestPermission();
  } catch (e) {
    log('[tessary] notification permission could not be asked', e);
  }
}
