// Screen-side subscriptions to what the app knows of its server, and the check that refreshes it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { type AuthOptions, checkOnline, onServerKnowledgeChange, serverKnowledge } from '../server';

export function useOnline(): boolean | null {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().online);
}

export function useSignInRequired(): boolean {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().signInRequired);
}

export function useAuthOptions(): AuthOptions {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().auth);
}

/**
 * Asks the server check to run each time the screen comes to the front, so that what the
 * screen shows of the server is current. A check already running is shared.
 */
export function useServerCheckOnFocus(): void {
  useFocusEffect(
    useCallback(() => {
      checkOnline().catch((e: unknown) =>
        log("[tessary] couldn't check the server:", errorMessage(e)),
      );
    }, []),
  );
}
