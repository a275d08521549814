// The welcome's calls into the engine: the two permission questions, and where to go once the
// welcome is over.
import { microphoneAllowed } from '../audio';
import { log } from '../platform';
import { askNotificationPermission, currentBlocker } from '../server';
import { saveSettings } from '../store';

export const askMicrophone = microphoneAllowed;
export { askNotificationPermission as askNotifications };

/** Notes the welcome as seen; the path to go on to: the update, the sign-in or home. */
export async function finishWelcome(): Promise<'/update' | '/sign-in' | '/'> {
  // A failed save only brings the welcome back at the next start; the user goes on.
  await saveSettings({ onboarded: true }).catch((e: unknown) =>
    log('[tessary] welcome not noted as seen', e),
  );
  const blocker = await currentBlocker().catch((e: unknown) => {
    log('[tessary] blocker check failed; taken as none', e);
    return null;
  });
  if (blocker === 'update') return '/update';
  if (blocker === 'sign-in') return '/sign-in';
  return '/';
}
