// Which engine will transcribe a new recording, asked again whenever the caller's key changes
// (the new-meeting sheet asks on every opening) and after every change of the settings.
import { resolveEngine, type EngineChoice } from '../transcription';
import { useLive, type Read } from './useLive';

export type { EngineChoice } from '../transcription';

const engineChoice = (read: Read) => read(resolveEngine);

/** Undefined until the answer for the current key is known. */
export function useEngineChoice(askKey: unknown): EngineChoice | undefined {
  return useLive(engineChoice, [askKey]).data;
}
