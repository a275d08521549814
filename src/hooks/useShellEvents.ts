// What the root screen listens to for the life of the app: sign-outs, changes of the update
// state, taps on notifications and returns to the foreground.
import { useEffect, useRef } from 'react';

import { appState, notifications } from '../platform';
import { onUpdateChange } from '../server/update';
import { onSessionChange } from '../store/settings';

export interface ShellEvents {
  signedOut(): void;
  updateChanged(): void;
  notificationTapped(data: Record<string, unknown>): void;
  cameToForeground(): void;
}

/** Registers the four listeners in this order on mount; removes them when the screen goes. */
export function useShellEvents(events: ShellEvents): void {
  // The listeners call whatever handlers were rendered last.
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    const offs = [
      onSessionChange((session) => {
        if (session === null) latest.current.signedOut();
      }),
      onUpdateChange(() => latest.current.updateChanged()),
      notifications().onTap((data) => latest.current.notificationTapped(data)),
      appState().onChange((foreground) => {
        if (foreground) latest.current.cameToForeground();
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);
}
