// The voiceprint module over ONNX Runtime: the same code on the phone
// (onnxruntime-react-native) and in Node (onnxruntime-node), which share this API.
import type { InferenceSession, Tensor } from 'onnxruntime-common';

import type { FileService } from '../types';
import { VoiceprintError, type VoiceprintModule } from '../voiceprint';
import { FEATURE_RATE, MEL_BINS, modelInput } from './features';

export interface OnnxRuntime {
  InferenceSession: typeof InferenceSession;
  Tensor: typeof Tensor;
}

const WAV_HEADER_BYTES = 44;
const SAMPLES_PER_MS = FEATURE_RATE / 1000;
/** Fewer frames than one block of the model's input say too little to embed. */
const MIN_FRAMES = 16;
/**
 * Two threads, as the speech model uses: the runtime's default of one spinning thread per
 * core took CPU from the features computed between runs and made a run of spans twice as slow.
 */
export const SESSION_OPTIONS = { intraOpNumThreads: 2, interOpNumThreads: 1 };

interface SpeakerModel {
  /** The unit-length embedding of the samples, or zeros when there is nothing to embed. */
  embed(samples: Int16Array): Promise<Float32Array>;
}

export function onnxVoiceprint(ort: OnnxRuntime, files: FileService): VoiceprintModule {
  let loaded: { uri: string; model: Promise<SpeakerModel> } | null = null;

  // One session, kept while calls name the same file.
  function speakerModel(uri: string): Promise<SpeakerModel> {
    if (loaded?.uri !== uri) {
      const model = loadSpeakerModel(ort, uri);
      loaded = { uri, model };
      model.catch(() => {
        if (loaded?.model === model) loaded = null;
      });
    }
    return loaded.model;
  }

  return {
    async embed(modelUri, wavUri, startMs, endMs) {
      const model = await speakerModel(modelUri);
      const audio = await openWav(files, wavUri);
      return Array.from(await model.embed(await audio.samples(startMs, endMs)));
    },

    async embedSpans(modelUri, wavUri, spans) {
      if (spans.length % 2 !== 0)
        throw new VoiceprintError('Spans come as pairs of start and end.');
      const model = await speakerModel(modelUri);
      const audio = await openWav(files, wavUri);
      const out: number[] = [];
      for (let i = 0; i < spans.length; i += 2) {
        // A span of no length would mean "to the end" to the reader; it has nothing to embed.
        const samples =
          spans[i + 1] > spans[i] ? await audio.samples(spans[i], spans[i + 1]) : new Int16Array(0);
        for (const v of await model.embed(samples)) out.push(v);
      }
      return out;
    },
  };
}

async function loadSpeakerModel(ort: OnnxRuntime, uri: string): Promise<SpeakerModel> {
  let session: InferenceSession;
  try {
    session = await ort.InferenceSession.create(uri, SESSION_OPTIONS);
  } catch (e) {
    throw new VoiceprintError("The voice model couldn't be loaded.", { cause: e });
  }
  const [signalName, lengthName] = session.inputNames;
  // Outputs by position: the logits, then the embedding.
  const embeddingName = session.outputNames[1];
  if (!signalName || !lengthName || !embeddingName) {
    throw new VoiceprintError("The voice model couldn't be loaded.");
  }

  async function run(data: Float32Array, paddedFrames: number, frames: number) {
    const out = await session.run({
      [signalName]: new ort.Tensor('float32', data, [1, MEL_BINS, paddedFrames]),
      [lengthName]: new ort.Tensor('int64', BigInt64Array.of(BigInt(frames)), [1]),
    });
    return Float32Array.from(out[embeddingName].data as Float32Array);
  }

  // The embedding size is the model's own; one run on silence tells it.
  const size = (await run(new Float32Array(MEL_BINS * MIN_FRAMES), MIN_FRAMES, MIN_FRAMES)).length;

  return {
    async embed(samples) {
      const input = modelInput(samples);
      if (!input || input.frames < MIN_FRAMES) return new Float32Array(size);
      return unitLength(await run(input.data, input.paddedFrames, input.frames));
    },
  };
}

/** The vector scaled to length 1; zeros when it has no direction. */
function unitLength(v: Float32Array): Float32Array {
  let sum = 0;
  for (const x of v) sum += x * x;
  const norm = Math.sqrt(sum);
  if (!(norm > 0) || !Number.isFinite(norm)) return new Float32Array(v.length);
  return v.map((x) => x / norm);
}

interface WavReader {
  /** The samples from `startMs` to `endMs` (0: the end of the file), clipped to the file. */
  samples(startMs: number, endMs: number): Promise<Int16Array>;
}

async function openWav(files: FileService, uri: string): Promise<WavReader> {
  const size = await files.size(uri);
  const head = size >= WAV_HEADER_BYTES ? await files.read(uri, 0, 12) : new Uint8Array(0);
  const tag = (at: number) => String.fromCharCode(...head.subarray(at, at + 4));
  if (head.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') {
    throw new VoiceprintError("The audio file couldn't be read.");
  }
  const total = Math.floor((size - WAV_HEADER_BYTES) / 2);
  const at = (ms: number) => Math.min(total, Math.max(0, Math.round(ms * SAMPLES_PER_MS)));
  return {
    async samples(startMs, endMs) {
      const start = at(startMs);
      const end = endMs === 0 ? total : Math.max(start, at(endMs));
      if (end === start) return new Int16Array(0);
      const bytes = await files.read(uri, WAV_HEADER_BYTES + start * 2, (end - start) * 2);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const samples = new Int16Array(bytes.byteLength >> 1);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(i * 2, true);
      return samples;
    },
  };
}
