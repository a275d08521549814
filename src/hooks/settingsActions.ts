// What the settings page asks of the engine beyond its live reads: backup and restore, the
// wipe of every meeting, the choices that reach the server or the notification service, and
// the app's fixed facts (version, languages, where secrets are kept).
import { secureStore } from '../platform';

export { createBackup, restoreBackup } from '../processing';
export { removeAllMeetings } from '../processing';
export { syncPromoOptOut } from '../server';
export { askNotificationPermission } from '../notices';
export { appVersion } from '../server';
export { languageName, OFFERED_LANGUAGES } from '../transcription';

/** True when the app key and the session are kept in a browser's storage, not a key store. */
export const secretsKeptInBrowser = (): boolean => secureStore().keptIn === 'browser';
