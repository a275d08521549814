// The change feed: every store write that screens must see announces the tables it changed,
// and every live query listens to the tables it reads. Announcements made in one piece of
// work fold into one pass, which carries every table they named.

/** The tables a write can announce (the full-text table follows titles, lines and briefs). */
export type Table =
  | 'meetings'
  | 'audio_chunks'
  | 'segments'
  | 'bookmarks'
  | 'briefs'
  | 'action_items'
  | 'qa'
  | 'settings'
  | 'transcript_runs';

export type ChangeListener = (changed: ReadonlySet<Table>) => void;

interface Subscription {
  listener: ChangeListener;
  /** Null: every pass. */
  tables: ReadonlySet<Table> | null;
}

const subscriptions = new Set<Subscription>();
let pending = new Set<Table>();

// setImmediate runs once the current work and its settled promises have run, ahead of timers
// and input; taken at load so that a test's fake timers do not hold the feed back.
const defer: (fn: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : queueMicrotask;

const wants = (s: Subscription, changed: ReadonlySet<Table>) =>
  s.tables === null || [...s.tables].some((t) => changed.has(t));

function deliver(): void {
  const changed = pending;
  pending = new Set();
  for (const s of [...subscriptions]) {
    // One that unsubscribed during this pass hears nothing more.
    if (subscriptions.has(s) && wants(s, changed)) s.listener(changed);
  }
}

/** Announces that the named tables changed; the listeners hear of it once the caller yields. */
export function notifyChange(tables: readonly Table[]): void {
  if (tables.length === 0) return;
  const idle = pending.size === 0;
  for (const t of tables) pending.add(t);
  if (idle) defer(deliver);
}

/**
 * Adds a listener to the feed, called on each pass that names one of `tables` (every pass
 * when none are given); gives back the action that removes it.
 */
export function onChange(listener: ChangeListener, tables?: readonly Table[]): () => void {
  const s: Subscription = { listener, tables: tables ? new Set(tables) : null };
  subscriptions.add(s);
  return () => {
    subscriptions.delete(s);
  };
}

/**
 * A read that a screen can follow live: the function, and the tables its SQL reads, declared
 * beside that SQL (`getMeeting.tables = tables('meetings')`) so that the list cannot drift
 * from the query.
 */
export type LiveRead<A extends unknown[], T> = ((...args: A) => Promise<T>) & {
  readonly tables: readonly Table[];
};

/** The tables a live read follows. */
export const tables = (...names: Table[]): readonly Table[] => names;
