// The settings page's Settings: read when the page opens and again on every focus, followed
// through the change feed (a sign-in elsewhere shows), and every choice saved at once, the page
// then showing the object the save completed with.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { saveSettings, type Settings } from '../store';
import { useSettings } from './useSettings';

export type { Settings } from '../store';

export interface SettingsEditor {
  /** Undefined until the first read. */
  settings: Settings | undefined;
  save(changes: Partial<Settings>): Promise<Settings>;
}

export function useSettingsEditor(): SettingsEditor {
  const live = useSettings();
  const { reload } = live;
  // What the last save returned, and the read it is newer than; a later read replaces it.
  const [saved, setSaved] = useState<{ settings: Settings; over: Settings | undefined }>();
  const lastRead = useRef(live.data);
  useEffect(() => {
    lastRead.current = live.data;
  });
  useFocusEffect(reload);
  const save = useCallback(async (changes: Partial<Settings>) => {
    const settings = await saveSettings(changes);
    setSaved({ settings, over: lastRead.current });
    return settings;
  }, []);
  return {
    settings: saved && saved.over === live.data ? saved.settings : live.data,
    save,
  };
}
