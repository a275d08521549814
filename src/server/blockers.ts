// What a meeting that needs the server waits for: the internet, an update or a sign-in.
import { loadSettings } from '../store/settings';
import { ApiSignedOut, ApiUpdateRequired } from './errors';
import { checkOnline, signInRequired } from './online';
import { updateState } from './update';

export type Blocker = 'offline' | 'update' | 'sign-in' | null;

export const WAITING_LABEL = {
  offline: 'Waiting for internet',
  update: 'Waiting for an update',
  'sign-in': 'Waiting for you to sign in',
} as const satisfies Record<Exclude<Blocker, null>, string>;

/** The blocker now, asking the server (a check already running is shared). */
export async function currentBlocker(): Promise<Blocker> {
  const online = await checkOnline();
  if (online === false) return 'offline';
  if (online === null) return null;
  if (updateState().required) return 'update';
  if (signInRequired() && !(await loadSettings()).session) return 'sign-in';
  return null;
}

/** The blocker for a failed server call: a refusal names its own, anything else is offline. */
export function blockerOf(error: unknown): Exclude<Blocker, null> {
  if (error instanceof ApiUpdateRequired) return 'update';
  if (error instanceof ApiSignedOut) return 'sign-in';
  return 'offline';
}

export interface KnownStates {
  online: boolean | null;
  updateRequired: boolean;
  signInRequired: boolean;
  /** Undefined while the session is still being read. */
  session: unknown;
}

/** The blocker from what is known, without asking the server. */
export function blockerFromStates(s: KnownStates): Blocker {
  if (s.online === false) return 'offline';
  if (s.updateRequired) return 'update';
  if (s.signInRequired && s.session === null) return 'sign-in';
  return null;
}
