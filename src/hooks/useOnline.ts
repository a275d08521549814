// Screen-side subscriptions to what the app knows of its server.
import { useSyncExternalStore } from 'react';

import type { AuthOptions } from '../server/health';
import { onServerKnowledgeChange, serverKnowledge } from '../server/online';

export function useOnline(): boolean | null {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().online);
}

export function useSignInRequired(): boolean {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().signInRequired);
}

export function useAuthOptions(): AuthOptions {
  return useSyncExternalStore(onServerKnowledgeChange, () => serverKnowledge().auth);
}
