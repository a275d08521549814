// The owner's voiceprint as screens show it, and whether this phone can recognise voices.
import { useMemo } from 'react';

import { canMatchVoice, loadVoiceprint, type Voiceprint, voiceSupported } from '../voice';
import { useLive, type Live } from './useLive';

export function useVoiceprint(): Live<Voiceprint | null> {
  return useLive((read) => read(loadVoiceprint), []);
}

/** Whether speaker recognition is part of this build; it does not change while it runs. */
export function useVoiceSupported(): boolean {
  return useMemo(() => voiceSupported(), []);
}

/** Whether the owner's voice can be looked for; false until known. */
export function useCanMatchVoice(): boolean {
  return useLive((read) => read(canMatchVoice), []).data ?? false;
}
