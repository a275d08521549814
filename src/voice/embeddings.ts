// The voiceprint module as the app uses it: embeddings of stretches of WAV files, and how
// alike two embeddings are.
import { platform, type VoiceprintModule } from '../platform';
import { voiceModelFile } from './voiceModel';

export { similarity } from './vectors';

/** D single-precision numbers from the speaker model. */
export type Embedding = Float32Array;

export class VoiceUnavailable extends Error {
  constructor() {
    super("Voice recognition isn't available in this build.");
    this.name = 'VoiceUnavailable';
  }
}

/** True when this build has the voiceprint module (looked up once, by the platform). */
export function voiceSupported(): boolean {
  return platform().voiceprint !== null;
}

function voiceModule(): VoiceprintModule {
  const module = platform().voiceprint;
  if (!module) throw new VoiceUnavailable();
  return module;
}

/** The embedding of `startMs`..`endMs` of a WAV file (an end of 0: the end of the file). */
export async function embedWav(wavUri: string, startMs = 0, endMs = 0): Promise<number[]> {
  const module = voiceModule();
  return module.embed(await voiceModelFile(), wavUri, startMs, endMs);
}

/** One entry per span, in order: its embedding, or null where there was nothing to embed. */
export async function embedSpans(
  wavUri: string,
  spans: readonly { startMs: number; endMs: number }[],
): Promise<(Embedding | null)[]> {
  if (spans.length === 0) return [];
  const module = voiceModule();
  const flat = await module.embedSpans(
    await voiceModelFile(),
    wavUri,
    spans.flatMap((s) => [s.startMs, s.endMs]),
  );
  if (flat.length % spans.length !== 0) {
    throw new Error("The voice module's answer doesn't fit the spans.");
  }
  const size = flat.length / spans.length;
  return spans.map((_, i) => {
    const v = Float32Array.from(flat.slice(i * size, (i + 1) * size));
    return v.every((x) => x === 0) ? null : v;
  });
}
