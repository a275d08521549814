// What the root screen listens to for the life of the app: sign-outs, changes of the update
// state, taps on notifications and returns to the foreground; and its two calls into the
// engine: start-up, and the gate that decides which screen must come first.
import { useEffect, useRef } from 'react';

import { appState, log, notifications } from '../platform';
import { onUpdateChange } from '../server';
import { onSessionChange } from '../store';

export { boot } from '../session';
export { gate, type GateNavigation } from '../session';

export interface ShellEvents {
  signedOut(): void;
  updateChanged(): void;
  notificationTapped(data: Record<string, unknown>): void;
  cameToForeground(): void;
}

/**
 * Registers the four listeners in this order on mount, and passes on the tap that opened the
 * app; removes the listeners when the screen goes.
 */
export function useShellEvents(events: ShellEvents): void {
  // The listeners call whatever handlers were rendered last.
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    let live = true;
    let tapped = false;
    const offs = [
      onSessionChange((session) => {
        if (session === null) latest.current.signedOut();
      }),
      onUpdateChange(() => latest.current.updateChanged()),
      notifications().onTap((data) => {
        tapped = true;
        latest.current.notificationTapped(data);
      }),
      appState().onChange((foreground) => {
        if (foreground) latest.current.cameToForeground();
      }),
    ];
    // A tap that started the app came before any listener: it is asked for once. A tap the
    // listener heard meanwhile is the newer one, and may be this same tap.
    notifications()
      .lastTap()
      .then(
        (data) => {
          if (live && data && !tapped) latest.current.notificationTapped(data);
        },
        (e: unknown) => log('[tessary] the tap that opened the app could not be read', e),
      );
    return () => {
      live = false;
      offs.forEach((off) => off());
    };
  }, []);
}
