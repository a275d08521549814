// Live Settings and session: both are read again after every save of the settings row. A
// choice is saved at once. And the settings page's commands beyond its reads: backup and
// restore, the choices that reach the server or the notification service, and the app's fixed
// facts (version, languages, where secrets are kept).
import { secureStore } from '../platform';
import { loadSettings, type Session, type Settings } from '../store';
import { useLive, type Live } from './useLive';

export type { Session, Settings } from '../store';

export function useSettings(): Live<Settings> {
  return useLive((read) => read(loadSettings), []);
}

/** The session, or null when signed out. */
export function useSession(): Live<Session | null> {
  return useLive(async (read) => (await read(loadSettings)).session, []);
}

// ---- Commands ------------------------------------------------------------------------------

/** Saves the given settings at once; the live Settings follow. */
export { saveSettings } from '../store';
export { createBackup } from '../processing';
export { restoreBackup } from '../processing';
export { syncPromoOptOut } from '../server';
export { askNotificationPermission } from '../notices';
export { languageName, OFFERED_LANGUAGES } from '../transcription';

/** True when the app key and the session are kept in a browser's storage, not a key store. */
export const secretsKeptInBrowser = (): boolean => secureStore().keptIn === 'browser';
