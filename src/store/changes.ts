// The change feed: every store write that screens must see announces itself here, and
// every live query listens. Announcements made in one piece of work fold into one pass.
type Listener = () => void;

const listeners = new Set<Listener>();
let pending = false;

// setImmediate runs once the current work and its settled promises have run, ahead of timers
// and input; taken at load so that a test's fake timers do not hold the feed back.
const defer: (fn: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : queueMicrotask;

function deliver(): void {
  pending = false;
  for (const listener of [...listeners]) listener();
}

export function notifyChange(): void {
  if (pending) return;
  pending = true;
  defer(deliver);
}

/** Adds a listener to the feed; gives back the action that removes it. */
export function onChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
