import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  NotificationService,
} from '../../notifications';

export interface RecordedNotification {
  id: string;
  content: NotificationContent;
  /** The instant it is due; null for one posted at once. */
  at: number | null;
}

type Operation = 'schedule' | 'postNow' | 'cancel' | 'setChannel' | 'pushToken';

/**
 * An in-memory notification service: it keeps what was scheduled and posted, answers the
 * permission question as told, and lets a test tap a notification. Made for a page, it refuses
 * to schedule and has no push token, as a browser page.
 */
export interface NotificationRecorder extends NotificationService {
  /** Notifications still scheduled, in the order they were scheduled. */
  readonly scheduled: RecordedNotification[];
  /** Notifications posted at once. */
  readonly posted: RecordedNotification[];
  readonly cancelled: string[];
  readonly channels: NotificationChannel[];
  /** Project ids the push token was asked for. */
  readonly pushTokenRequests: (string | null)[];
  readonly presentation: ForegroundPresentation | null;
  /** How many times the system's permission question was shown. */
  readonly permissionRequests: number;
  setPermission(status: NotificationPermission['status'], canAskAgain?: boolean): void;
  /** What the user answers the next time the question is shown (granted by default). */
  answerRequestWith(status: 'granted' | 'denied'): void;
  /** The phone's push token; null for a phone that has none. */
  setPushToken(token: string | null): void;
  setDevelopmentHost(inHost: boolean): void;
  /** Makes the next call of an operation fail with the error. */
  failNext(operation: Operation, error: Error): void;
  /** The user taps a notification with this data. */
  tap(data: Record<string, unknown>): void;
}

export function notificationRecorder(page = false): NotificationRecorder {
  const schedulesLater = !page;
  const scheduled: RecordedNotification[] = [];
  const posted: RecordedNotification[] = [];
  const cancelled: string[] = [];
  const channels: NotificationChannel[] = [];
  const pushTokenRequests: (string | null)[] = [];
  const tapListeners = new Set<(data: Record<string, unknown>) => void>();
  const failures = new Map<Operation, Error>();
  let permission: NotificationPermission = {
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
  };
  let requestAnswer: 'granted' | 'denied' = 'granted';
  let token: string | null = page ? null : 'node-push-token';
  let developmentHost = false;
  let lastTap: Record<string, unknown> | null = null;
  let nextId = 1;
  let presentation: ForegroundPresentation | null = null;
  let permissionRequests = 0;

  const failIfTold = (operation: Operation) => {
    const error = failures.get(operation);
    if (error) {
      failures.delete(operation);
      throw error;
    }
  };
  const permissionOf = (status: NotificationPermission['status'], canAskAgain: boolean) => ({
    granted: status === 'granted',
    status,
    canAskAgain,
  });

  return {
    schedulesLater,
    receivesPush: !page,
    scheduled,
    posted,
    cancelled,
    channels,
    pushTokenRequests,
    get presentation() {
      return presentation;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    setForegroundPresentation(p) {
      presentation = { ...p };
    },
    async getPermission() {
      return { ...permission };
    },
    async requestPermission() {
      if (permission.status === 'undetermined' && permission.canAskAgain) {
        permissionRequests += 1;
        permission = permissionOf(requestAnswer, requestAnswer === 'granted');
      }
      return { ...permission };
    },
    async setChannel(channel) {
      failIfTold('setChannel');
      const i = channels.findIndex((c) => c.id === channel.id);
      if (i >= 0) channels.splice(i, 1);
      channels.push({ ...channel });
    },
    async schedule(content, at) {
      if (!schedulesLater) throw new Error('This platform cannot show a notice at a later time');
      failIfTold('schedule');
      const id = `notification-${nextId++}`;
      scheduled.push({ id, content, at });
      return id;
    },
    async postNow(content) {
      failIfTold('postNow');
      const id = `notification-${nextId++}`;
      posted.push({ id, content, at: null });
      return id;
    },
    async cancel(id) {
      failIfTold('cancel');
      cancelled.push(id);
      const i = scheduled.findIndex((n) => n.id === id);
      if (i >= 0) scheduled.splice(i, 1);
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    async lastTap() {
      return lastTap;
    },
    async pushToken(projectId) {
      pushTokenRequests.push(projectId);
      failIfTold('pushToken');
      return token;
    },
    inDevelopmentHost: () => developmentHost,
    setPermission(status, canAskAgain = true) {
      permission = permissionOf(status, canAskAgain);
    },
    answerRequestWith(status) {
      requestAnswer = status;
    },
    setPushToken(next) {
      token = next;
    },
    setDevelopmentHost(inHost) {
      developmentHost = inHost;
    },
    failNext(operation, error) {
      failures.set(operation, error);
    },
    tap(data) {
      lastTap = data;
      for (const listener of [...tapListeners]) listener(data);
    },
  };
}
