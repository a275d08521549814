// The account page from the server: loaded when the screen opens and again on "Try again";
// and the account's ways out, each ending the session when it succeeds.
import { useCallback, useEffect, useRef, useState } from 'react';

import { userMessage } from '../lib/errorMessage';
import { deleteAccount, fetchAccount, type Account } from '../server';
import { removeAllMeetings } from '../processing';

export type { Account } from '../server';

export interface AccountPage {
  /** Null until loaded. */
  account: Account | null;
  /** The last load's failure, for the user; null while loading or once loaded. */
  error: string | null;
  reload(): void;
}

export function useAccount(): AccountPage {
  const [page, setPage] = useState<Omit<AccountPage, 'reload'>>({ account: null, error: null });
  // Of overlapping loads the one started last decides; none decides once the screen went.
  const latest = useRef(0);
  const load = useCallback(() => {
    const id = ++latest.current;
    fetchAccount().then(
      (account) => {
        if (id === latest.current) setPage({ account, error: null });
      },
      (e: unknown) => {
        if (id !== latest.current) return;
        setPage((p) => ({ ...p, error: userMessage(e, "Couldn't load your account.") }));
      },
    );
  }, []);
  useEffect(() => {
    load();
    const loads = latest;
    return () => {
      loads.current += 1;
    };
  }, [load]);
  const reload = useCallback(() => {
    setPage((p) => ({ ...p, error: null }));
    load();
  }, [load]);
  return { ...page, reload };
}

// ---- Commands ------------------------------------------------------------------------------

export { deleteAccount, signOut, signOutEverywhere } from '../server';

/** Deletes the account, then (only once the server has) the meetings on this phone. */
export async function deleteAccountAndMeetings(): Promise<void> {
  await deleteAccount();
  await removeAllMeetings();
}
