// Settings as a test sets them before drawing a view and reads them back after, through the
// store, as the app keeps them; view tests reach the store only through support like this.
import { loadSettings, saveSettings, type Settings } from '../../src/store/settings';

export const seedSettings = (changes: Partial<Settings>): Promise<Settings> =>
  saveSettings(changes);

export const storedSettings = (): Promise<Settings> => loadSettings();
