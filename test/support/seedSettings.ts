// Settings as a test sets them before drawing a view and reads them back after, through the
// store, as the app keeps them; view tests reach the store only through support like this.
import * as store from '../../src/store/settings';
import type { Settings } from '../../src/store/settings';

export const seedSettings = (changes: Partial<Settings>): Promise<Settings> =>
  store.saveSettings(changes);

export const storedSettings = (): Promise<Settings> => store.loadSettings();

/**
 * Reads of the settings from now on read the store at once but answer only once the returned
 * release is called: what a view does meanwhile happens before the read reaches it.
 */
export function answerSettingsLate(): () => void {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = store.loadSettings;
  const spy = jest.spyOn(store, 'loadSettings').mockImplementation(async () => {
    const settings = await read();
    await held;
    return settings;
  });
  return () => {
    spy.mockRestore();
    release();
  };
}
