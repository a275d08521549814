// The owner's voiceprint, kept in Settings under `voiceprint`.
import * as z from 'zod';

import { loadSettings } from '../store/settings';

const VoiceprintSchema = z.object({
  vector: z.array(z.number()),
  /** The model file that made the vector. */
  model: z.string(),
  at: z.number().int(),
});

export type Voiceprint = z.infer<typeof VoiceprintSchema>;

/** The stored voiceprint, or null when there is none (or it is not one). */
export async function loadVoiceprint(): Promise<Voiceprint | null> {
  const parsed = VoiceprintSchema.safeParse((await loadSettings()).voiceprint);
  return parsed.success ? parsed.data : null;
}
loadVoiceprint.tables = loadSettings.tables;
