// Live Settings and session: both are read again after every save of the settings row.
import { loadSettings, type Session, type Settings } from '../store/settings';
import { useLive, type Live } from './useLive';

export function useSettings(): Live<Settings> {
  return useLive(loadSettings, [], { tables: ['settings'] });
}

/** The session, or null when signed out. */
export function useSession(): Live<Session | null> {
  return useLive(async () => (await loadSettings()).session, [], { tables: ['settings'] });
}
