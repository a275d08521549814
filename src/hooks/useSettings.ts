// Live Settings and session: both are read again after every save of the settings row. A
// choice is saved at once.
import { loadSettings, saveSettings, type Session, type Settings } from '../store';
import { useLive, type Live } from './useLive';

export function useSettings(): Live<Settings> {
  return useLive(loadSettings, [], { tables: ['settings'] });
}

/** The session, or null when signed out. */
export function useSession(): Live<Session | null> {
  return useLive(async () => (await loadSettings()).session, [], { tables: ['settings'] });
}

/** Saves the given settings at once; the live Settings follow. */
export function useSaveSettings(): (changes: Partial<Settings>) => Promise<Settings> {
  return saveSettings;
}
