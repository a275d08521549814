// The exit statuses of `tessary`, as the README lists them: scripts tell a meeting that waits
// for the server (saved, its brief to come) from one that failed.
export const EXIT = {
  ok: 0,
  failed: 1,
  /** The command line itself is wrong: an unknown command or option, a missing argument. */
  usage: 2,
  /** The meeting is saved but its brief waits (no server, a sign-in, an update). */
  waiting: 3,
  /** Stopped by Ctrl-C, as shells report it. */
  interrupted: 130,
} as const;
