// The navigation gate: sends the user to the update or the sign-in screen when one of them
// must come first, and away from the update screen once no update is required.
import { log } from '../platform';
import { currentBlocker } from '../server/blockers';
import { updateState } from '../server/update';

export interface GateNavigation {
  /** The path of the screen on top, read when the gate decides. */
  path(): string;
  replace(path: string): void;
}

// The welcome leaves by its own rule, and a recording is never taken off the screen.
const NEVER_REPLACED = new Set(['/welcome', '/record']);

export async function gate(nav: GateNavigation): Promise<void> {
  const blocker = await currentBlocker().catch((e: unknown) => {
    log('[tessary] blocker check failed; taken as none', e);
    return null;
  });
  // Read after the check, which may have refreshed it.
  const target = updateState().required ? '/update' : blocker === 'sign-in' ? '/sign-in' : null;
  const path = nav.path();
  if (path === '/update' && target !== '/update') {
    nav.replace(target ?? '/');
    return;
  }
  if (target && target !== path && !NEVER_REPLACED.has(path)) nav.replace(target);
}
