import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Notifications from 'expo-notifications';

import {
  PUSH_CHANNEL,
  type NotificationPermission,
  type NotificationService,
} from '../notifications';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  low: Notifications.AndroidImportance.LOW,
} as const;

function permissionOf(p: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: p.granted, status: p.status, canAskAgain: p.canAskAgain };
}

/**
 * Null means there was no response; a response without data gives an empty object, so callers of
 * `lastTap` can tell the two apart.
 */
const dataOf = (response: Notifications.NotificationResponse | null) =>
  response ? ((response.notification.request.content.data ?? {}) as Record<string, unknown>) : null;

export const expoNotifications: NotificationService = {
  schedulesLater: true,
  receivesPush: true,
  setForegroundPresentation({ banner, list, sound, badge }) {
    // The library holds a single handler, so a later call replaces the earlier choice.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: banner,
        shouldShowList: list,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  async setChannel({ id, name, importance }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: IMPORTANCE[importance],
    });
  },
  // Without a channel in its trigger, Android posts a notice on the library's fallback channel.
  schedule: (content, at) =>
    Notifications.scheduleNotificationAsync({
      content,
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: PUSH_CHANNEL.id,
      },
    }),
  // A trigger with a channel but no time delivers at once.
  postNow: (content) =>
    Notifications.scheduleNotificationAsync({ content, trigger: { channelId: PUSH_CHANNEL.id } }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response) ?? {}),
    );
    return () => sub.remove();
  },
  lastTap: async () => dataOf(await Notifications.getLastNotificationResponseAsync()),
  async pushToken(projectId) {
    // With a project ID this asks for an Expo push token, otherwise for the device's own native
    // token; the two are not interchangeable for whoever sends to them.
    const token = projectId
      ? await Notifications.getExpoPushTokenAsync({ projectId })
      : await Notifications.getDevicePushTokenAsync();
    // Token data that is not a string, or is empty, becomes null.
    return typeof token.data === 'string' && token.data ? token.data : null;
  },
  inDevelopmentHost: () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
};
