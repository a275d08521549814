// Screen-side blocker from the live states, without asking the server.
import { blockerFromStates, type Blocker } from '../server';
import { useOnline, useSignInRequired } from './useOnline';
import { useSession } from './useSettings';
import { useUpdate } from './useUpdate';

export { WAITING_LABEL, type Blocker } from '../server';

/**
 * Each state hook is called unconditionally inside the argument, keeping hook order fixed on every
 * render; which state wins is decided in blockerFromStates, not here.
 */
export function useBlocker(): Blocker {
  return blockerFromStates({
    online: useOnline(),
    updateRequired: useUpdate().required,
    signInRequired: useSignInRequired(),
    session: useSession().data,
  });
}
