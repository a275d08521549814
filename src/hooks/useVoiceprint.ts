// The owner's voiceprint as screens show it, and whether this phone can recognise voices.
import { useMemo } from 'react';

import { voiceSupported } from '../voice/embeddings';
import { loadVoiceprint, type Voiceprint } from '../voice/voiceprint';
import { useLive, type Live } from './useLive';

export function useVoiceprint(): Live<Voiceprint | null> {
  return useLive(loadVoiceprint, [], { tables: ['settings'] });
}

/** Whether speaker recognition is part of this build; it does not change while it runs. */
export function useVoiceSupported(): boolean {
  return useMemo(() => voiceSupported(), []);
}
