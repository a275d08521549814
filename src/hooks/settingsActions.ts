// What the settings page asks of the engine beyond its live reads: backup and restore, the
// wipe of every meeting, the choices that reach the server or the notification service, and
// the app's fixed facts (version, languages, where secrets are kept).
import { secureStore } from '../platform';

export { createBackup, restoreBackup } from '../processing/backupFile';
export { removeAllMeetings } from '../processing/removeAllMeetings';
export { syncPromoOptOut } from '../server/push';
export { askNotificationPermission } from '../notices/reminders';
export { appVersion } from '../server/update';
export { languageName, OFFERED_LANGUAGES } from '../transcription/languages';

/** True when the app key and the session are kept in a browser's storage, not a key store. */
export const secretsKeptInBrowser = (): boolean => secureStore().keptIn === 'browser';
