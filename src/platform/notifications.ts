export interface NotificationPermission {
  granted: boolean;
  /** "undetermined" until the user has answered the system's question. */
  status: 'granted' | 'denied' | 'undetermined';
  /** False when the system will not show its question again. */
  canAskAgain: boolean;
}

export interface NotificationContent {
  title: string;
  body: string;
  /** Read back when the user taps the notification. */
  data?: Record<string, unknown>;
}

/** How a notification that arrives while the app is in front is shown. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'low';
}

/**
 * The app's one Android channel, made when notifications are first asked for. Every notice is
 * posted on it; the phone's own fallback channel takes a notice while it does not exist yet.
 */
export const PUSH_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'Tessary',
  importance: 'default',
};

/** The phone's notification service and its push token. */
export interface NotificationService {
  /**
   * Whether a notification can be set for a later time (an action item's reminder). A browser
   * page shows notices only while it is open.
   */
  readonly schedulesLater: boolean;
  /** Whether the server can reach this device with push messages; a browser page has no token. */
  readonly receivesPush: boolean;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system's question (when it still may) and completes with the outcome. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates an Android notification channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Schedules a notification once at an instant (ms since the epoch); completes with its id. */
  schedule(content: NotificationContent, at: number): Promise<string>;
  /** Shows a notification at once; completes with its id. */
  postNow(content: NotificationContent): Promise<string>;
  /** Cancels a scheduled notification; an unknown id is not an error. */
  cancel(id: string): Promise<void>;
  /** Calls the listener with the data of each notification the user taps. */
  onTap(listener: (data: Record<string, unknown>) => void): () => void;
  /** The data of the tap that opened the app, if a tap did. */
  lastTap(): Promise<Record<string, unknown> | null>;
  /**
   * This phone's push token for the build's push project (none given: the platform's own
   * project), or null when the phone has none.
   */
  pushToken(projectId: string | null): Promise<string | null>;
  /** True inside the platform's generic development host, where push cannot work. */
  inDevelopmentHost(): boolean;
}
