// Live Settings and session: both are read again after every save of the settings row. A
// choice is saved at once. And the settings page's commands beyond its reads: backup and
// restore, the choices that reach the server or the notification service, and the app's fixed
// facts (version, languages, where secrets are kept).
import { secureStore } from '../platform';
import { loadSettings, type Session, type Settings } from '../store/settings';
import { useLive, type Live } from './useLive';

export type { Session, Settings } from '../store/settings';

export function useSettings(): Live<Settings> {
  return useLive(loadSettings, [], { tables: ['settings'] });
}

/** The session, or null when signed out. */
export function useSession(): Live<Session | null> {
  return useLive(async () => (await loadSettings()).session, [], { tables: ['settings'] });
}

// ---- Commands ------------------------------------------------------------------------------

/** Saves the given settings at once; the live Settings follow. */
export { saveSettings } from '../store/settings';
export { createBackup } from '../processing/backupShare';
export { restoreBackup } from '../store/backup';
export { syncPromoOptOut } from '../server/push';
export { askNotificationPermission } from '../server/reminders';
export { appVersion } from '../server/update';
export { languageName, OFFERED_LANGUAGES } from '../transcription/languages';

/** True when the app key and the session are kept in a browser's storage, not a key store. */
export const secretsKeptInBrowser = (): boolean => secureStore().keptIn === 'browser';
