// Screen-side session: undefined while Settings load, then the Session or null.
import { useEffect, useState } from 'react';

import { log } from '../platform';
import { loadSettings, onSessionChange, type Session } from '../store/settings';

export function useSession(): Session | null | undefined {
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  useEffect(() => {
    let active = true;
    let changed = false;
    // Subscribed before the load begins, so a change during the read is not missed.
    const off = onSessionChange((next) => {
      changed = true;
      if (active) setSession(next);
    });
    loadSettings().then(
      (s) => {
        // A session heard meanwhile wins over the one read. If the read fails, the value stays
        // undefined until a change is heard.
        if (active && !changed) setSession(s.session);
      },
      (e: unknown) => log('[tessary] session could not be read', e),
    );
    return () => {
      active = false;
      off();
    };
  }, []);
  return session;
}
