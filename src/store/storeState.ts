// What the store keeps for the platform it was opened on. A process that installs another
// platform (a test, a benchmark) forgets it first, so the next call opens the new one's files.
import { forgetBuildSettings } from './buildSettings';
import { forgetDb } from './db';
import { forgetSealKey } from './settings';

/** Forgets the open database, the settings' sealing key and the build values. */
export function forgetStoreState(): void {
  forgetDb();
  forgetSealKey();
  forgetBuildSettings();
}
