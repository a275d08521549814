// What the app knows of its server for the life of the process: whether it answers, whether
// it serves only signed-in phones, and how one signs in. One health check runs at a time.
import { checkServer, NO_AUTH, type AuthOptions } from './health';

export interface ServerKnowledge {
  /** Whether the last health check answered; null until learned or with no server set. */
  online: boolean | null;
  signInRequired: boolean;
  auth: AuthOptions;
}

const START: ServerKnowledge = { online: null, signInRequired: false, auth: NO_AUTH };

let known: ServerKnowledge = START;
let running: Promise<boolean | null> | null = null;
const listeners: (() => void)[] = [];

const sameAuth = (a: AuthOptions, b: AuthOptions) =>
  (Object.keys(NO_AUTH) as (keyof AuthOptions)[]).every((k) => a[k] === b[k]);

async function runCheck(): Promise<boolean | null> {
  const status = await checkServer();
  const next: ServerKnowledge = {
    online: status.configured ? status.ok : null,
    signInRequired: status.ok ? status.signInRequired : known.signInRequired,
    auth: status.ok ? status.auth : known.auth,
  };
  const changed =
    next.online !== known.online ||
    next.signInRequired !== known.signInRequired ||
    !sameAuth(next.auth, known.auth);
  if (changed) {
    known = next;
    for (const listener of [...listeners]) listener();
  }
  return next.online;
}

/** Runs a health check, or joins the one running; completes with the online value. */
export function checkOnline(): Promise<boolean | null> {
  if (!running) {
    running = runCheck().finally(() => {
      running = null;
    });
  }
  return running;
}

export const isOnline = () => known.online;
export const signInRequired = () => known.signInRequired;
export const authOptions = () => known.auth;
export const serverKnowledge = () => known;

/** Calls the listener whenever any of the three values changes; gives back its removal. */
export function onServerKnowledgeChange(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Back to the start state (a test that starts the process anew). */
export function forgetServerKnowledge(): void {
  known = START;
  running = null;
}
