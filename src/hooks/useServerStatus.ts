// The health check the settings page shows: run when the page opens and again whenever the
// server address changes, and on demand ("Test connection").
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkServer, type ServerStatus } from '../server';

export type { ServerStatus } from '../server';

export interface ServerCheck {
  /** The status of the address given; null until its first check ends. */
  status: ServerStatus | null;
  /**
   * Checks again now, after `serverUrl` was saved as the address; completes with the new
   * status, which the page then shows.
   */
  test(serverUrl: string): Promise<ServerStatus>;
}

/** `serverUrl` undefined: the settings are not read yet, so nothing is checked. */
export function useServerStatus(serverUrl: string | undefined): ServerCheck {
  const [checked, setChecked] = useState<{ serverUrl: string; status: ServerStatus }>();
  // Of overlapping checks, the one started last decides.
  const started = useRef(0);

  const run = useCallback(async (url: string) => {
    const id = ++started.current;
    const status = await checkServer();
    if (id === started.current) setChecked({ serverUrl: url, status });
    return status;
  }, []);

  useEffect(() => {
    if (serverUrl !== undefined) void run(serverUrl);
  }, [serverUrl, run]);

  return { status: checked && checked.serverUrl === serverUrl ? checked.status : null, test: run };
}
