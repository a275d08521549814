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
// Bumped when the knowledge is forgotten: a check begun before that must not write its answer
// into the fresh state, nor end the run of a check begun after.
let generation = 0;
const listeners: (() => void)[] = [];

const sameAuth = (a: AuthOptions, b: AuthOptions) =>
  (Object.keys(NO_AUTH) as (keyof AuthOptions)[]).every((k) => a[k] === b[k]);

async function runCheck(): Promise<boolean | null> {
  const begun = generation;
  const status = await checkServer();
  if (begun !== generation) return known.online;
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
    const check = runCheck().finally(() => {
      if (running === check) running = null;
    });
    running = check;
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
  generation++;
}
