// A stand-in for the voiceprint module that answers with vectors a test chooses per stretch
// of audio, and records every call. Install it with `currentPlatform().voiceprint = …`.
import type { VoiceprintModule } from '../../src/platform';

export interface VoiceprintCall {
  op: 'embed' | 'embedSpans';
  modelUri: string;
  wavUri: string;
  /** [start, end] for embed; the flat span list for embedSpans. */
  positions: number[];
}

export interface ScriptedVoiceprint extends VoiceprintModule {
  readonly calls: VoiceprintCall[];
  /** When set, every call fails with this error. */
  failWith: Error | null;
}

/** `vectorFor(startMs, endMs)` gives the vector of a stretch; zeros stand for "too short". */
export function scriptedVoiceprint(
  vectorFor: (startMs: number, endMs: number) => number[],
): ScriptedVoiceprint {
  const module: ScriptedVoiceprint = {
    calls: [],
    failWith: null,
    async embed(modelUri, wavUri, startMs, endMs) {
      module.calls.push({ op: 'embed', modelUri, wavUri, positions: [startMs, endMs] });
      if (module.failWith) throw module.failWith;
      return vectorFor(startMs, endMs);
    },
    async embedSpans(modelUri, wavUri, spans) {
      module.calls.push({ op: 'embedSpans', modelUri, wavUri, positions: [...spans] });
      if (module.failWith) throw module.failWith;
      const out: number[] = [];
      for (let i = 0; i < spans.length; i += 2) out.push(...vectorFor(spans[i], spans[i + 1]));
      return out;
    },
  };
  return module;
}

/** A unit vector of `size` numbers at `cosine` to the first axis, in the plane of the second. */
export function atCosine(cosine: number, size = 4): number[] {
  const v = new Array<number>(size).fill(0);
  v[0] = cosine;
  v[1] = Math.sqrt(1 - cosine * cosine);
  return v;
}
