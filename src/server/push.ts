// Registration of this phone for push messages from the server (a browser page gets none), and
// the user's choice about product news. Nothing here fails to its caller.
import { log, notifications } from '../platform';
import { PUSH_CHANNEL } from '../platform/notifications';
import { buildSettings } from '../store/buildSettings';
import { loadSettings, saveSettings } from '../store/settings';
import { postJson } from './client';
import { PATHS } from '../protocol/shapes';

/**
 * Shows the system's question about notifications; true when they are allowed. Android asks
 * only once the app has a channel, so the channel is made first (its failure is let be).
 */
export async function askNotificationPermission(): Promise<boolean> {
  await notifications()
    .setChannel(PUSH_CHANNEL)
    .catch((e: unknown) => log('[tessary] notification channel failed', e));
  return (await notifications().requestPermission()).granted;
}

/** Registers the phone's push token with the server (signed in, permission granted). */
export async function registerForPush(): Promise<void> {
  try {
    if (!notifications().receivesPush) return;
    // Without its configuration the push service can only fail: no token is asked for.
    if (!buildSettings().pushServices) {
      log('[tessary] push skipped: this build has no push configuration');
      return;
    }
    if (notifications().inDevelopmentHost()) return;
    const settings = await loadSettings();
    if (!settings.session) return;
    if (!(await notifications().getPermission()).granted) return;
    await notifications().setChannel(PUSH_CHANNEL);
    const token = await notifications().pushToken(buildSettings().pushProjectId || null);
    if (!token) return;
    await postJson(PATHS.pushRegister, { token }, 15000);
    if (token !== settings.pushToken) await saveSettings({ pushToken: token });
  } catch (e) {
    log('[tessary] push register failed', e);
  }
}

/** Withdraws the registered token (before signing out); the server's answer does not matter. */
export async function unregisterPush(): Promise<void> {
  try {
    const { pushToken } = await loadSettings();
    if (!pushToken) return;
    await postJson(PATHS.pushUnregister, { token: pushToken }, 10000).catch(() => undefined);
    await saveSettings({ pushToken: null });
  } catch {
    // A sign-out goes on whatever happens here.
  }
}

/** Tells the server whether the user wants product news; a failure is ignored. */
export async function syncPromoOptOut(wantsNews: boolean): Promise<void> {
  await postJson(PATHS.pushOptOut, { optOut: !wantsNews }, 10000).catch(() => undefined);
}

export async function setPromoPush(wantsNews: boolean): Promise<void> {
  await saveSettings({ promoPush: wantsNews });
  await syncPromoOptOut(wantsNews);
}
