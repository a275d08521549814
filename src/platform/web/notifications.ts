/*
 * Shows notices at once and passes clicks on them to the tap listeners. The presentation, the id
 * counter and the listeners belong to the module, so all callers share them until the page is
 * unloaded. Posting doesn't ask for permission, so that has to be granted beforehand.
 */
import type {
  ForegroundPresentation,
  NotificationPermission,
  NotificationService,
} from '../notifications';

function permissionOf(p: globalThis.NotificationPermission): NotificationPermission {
  if (p === 'granted') return { granted: true, status: 'granted', canAskAgain: false };
  if (p === 'denied') return { granted: false, status: 'denied', canAskAgain: false };
  // The browser's "default" lands here: the user hasn't decided, so asking can still bring up a
  // prompt.
  return { granted: false, status: 'undetermined', canAskAgain: true };
}

/**
 * typeof doesn't throw where the global is missing; a bare reference would.
 */
const supported = () => typeof Notification !== 'undefined';

let presentation: ForegroundPresentation = { banner: true, list: true, sound: false, badge: false };
let nextId = 1;
const tapListeners = new Set<(data: Record<string, unknown>) => void>();

/**
 * The browser's Notification API, for notices shown now. A page cannot show anything at a later
 * time once it is closed, so nothing is scheduled, and there is no push token.
 */
export const webNotifications: NotificationService = {
  schedulesLater: false,
  receivesPush: false,
  setForegroundPresentation(p) {
    presentation = { ...p };
  },
  async getPermission() {
    return supported()
      ? permissionOf(Notification.permission)
      : { granted: false, status: 'denied', canAskAgain: false };
  },
  async requestPermission() {
    if (!supported()) return { granted: false, status: 'denied', canAskAgain: false };
    return permissionOf(await Notification.requestPermission());
  },
  async setChannel() {
    // Browsers have no notification channels.
  },
  async schedule() {
    throw new Error('The browser cannot show a notice at a later time');
  },
  async postNow({ title, body, data }) {
    const id = `notice-${nextId++}`;
    // Only a visible page honours banner: false; a hidden tab still shows the notice. The caller
    // gets an id either way.
    if (document.visibilityState === 'visible' && !presentation.banner) return id;
    // A notice replaces an older one with the same tag, so the counter's fresh id keeps notices
    // apart.
    const notice = new Notification(title, { body, data, tag: id });
    notice.onclick = () => {
      window.focus();
      // Runs over a copy, so listeners added during a tap wait for the next one.
      for (const listener of [...tapListeners]) listener(data ?? {});
    };
    return id;
  },
  async cancel() {
    // Nothing is ever scheduled.
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  lastTap: async () => null,
  pushToken: async () => null,
  inDevelopmentHost: () => false,
};
