// The owner's voiceprint as screens show it, and whether this phone can recognise voices.
import { useEffect, useMemo, useState } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { voiceSupported } from '../voice/embeddings';
import { canMatchVoice } from '../voice/labelling';
import { loadVoiceprint, type Voiceprint } from '../voice/voiceprint';
import { useLive, type Live } from './useLive';

export function useVoiceprint(): Live<Voiceprint | null> {
  return useLive(loadVoiceprint, [], { tables: ['settings'] });
}

/** Whether speaker recognition is part of this build; it does not change while it runs. */
export function useVoiceSupported(): boolean {
  return useMemo(() => voiceSupported(), []);
}

/** Whether the owner's voice can be looked for, read once when the screen opens. */
export function useCanMatchVoice(): boolean {
  const [can, setCan] = useState(false);
  useEffect(() => {
    let mounted = true;
    canMatchVoice().then(
      (yes) => mounted && setCan(yes),
      (e: unknown) => log(`[tessary] voice check failed: ${errorMessage(e)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return can;
}
