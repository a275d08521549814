// The voiceprint module over ONNX Runtime: the same code on the phone
// (onnxruntime-react-native) and in Node (onnxruntime-node), which share this API. Two models
// run per span: the app's own front end, which turns the samples into the speaker model's
// input, and the speaker model. No JavaScript loops over the samples, so the phone's
// interpreter does not do the signal processing.
import type { InferenceSession, Tensor } from 'onnxruntime-common';

import type { FileService } from '../types';
import { VoiceprintError, type VoiceprintModule } from '../voiceprint';
import { FEATURE_RATE, frameCount, MEL_BINS } from './frames';

export interface OnnxRuntime {
  InferenceSession: typeof InferenceSession;
  Tensor: typeof Tensor;
}

/**
 * The app's voice front end (voice-front-end.onnx, shipped with the app) as the platform
 * finds it: a file path or URI, or the model's bytes.
 */
export type FrontEndSource = () => Promise<string | Uint8Array>;

/**
 * How the runtime is handed the speaker model's file: its path, where the runtime opens files
 * itself, or its bytes, where it cannot reach the app's files (a browser's private storage).
 */
export type SpeakerModelSource = (uri: string) => Promise<string | Uint8Array>;

const WAV_HEADER_BYTES = 44;
const SAMPLES_PER_MS = FEATURE_RATE / 1000;
/** Fewer frames than one block of the model's input say too little to embed. */
const MIN_FRAMES = 16;
/**
 * Two threads, as the speech model uses: the runtime's default of one spinning thread per
 * core took CPU from the features computed between runs and made a run of spans twice as slow.
 */
export const SESSION_OPTIONS = { intraOpNumThreads: 2, interOpNumThreads: 1 };

export const LOAD_FAILED = "The voice model couldn't be loaded.";

interface SpeakerModel {
  /** The unit-length embedding of the samples, or zeros when there is nothing to embed. */
  embed(samples: Int16Array): Promise<Float32Array>;
}

/** The front end's outputs, which are the speaker model's inputs. */
type ModelFeed = Record<'audio_signal' | 'length', Tensor>;

interface FrontEnd {
  /** The speaker model's input for samples of at least one window. */
  features(samples: Int16Array): Promise<ModelFeed>;
}

/** A load kept once it succeeds; a failed one is forgotten so that the next call tries again. */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () => {
    if (!kept) {
      const loading = load();
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = null;
      });
    }
    return kept;
  };
}

export function onnxVoiceprint(
  ort: OnnxRuntime,
  files: FileService,
  frontEndSource: FrontEndSource,
  speakerModelSource: SpeakerModelSource = async (uri) => uri,
): VoiceprintModule {
  const frontEnd = keptLoad(() => loadFrontEnd(ort, frontEndSource));
  let loaded: { uri: string; model: () => Promise<SpeakerModel> } | null = null;

  // One session, kept while calls name the same file.
  function speakerModel(uri: string): Promise<SpeakerModel> {
    if (loaded?.uri !== uri) {
      loaded = {
        uri,
        model: keptLoad(() => loadSpeakerModel(ort, uri, speakerModelSource, frontEnd)),
      };
    }
    return loaded.model();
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

async function createSession(
  ort: OnnxRuntime,
  model: string | Uint8Array,
): Promise<InferenceSession> {
  try {
    return typeof model === 'string'
      ? await ort.InferenceSession.create(model, SESSION_OPTIONS)
      : await ort.InferenceSession.create(model, SESSION_OPTIONS);
  } catch (e) {
    throw new VoiceprintError(LOAD_FAILED, { cause: e });
  }
}

async function sessionFrom(
  ort: OnnxRuntime,
  source: () => Promise<string | Uint8Array>,
): Promise<InferenceSession> {
  let model: string | Uint8Array;
  try {
    model = await source();
  } catch (e) {
    throw new VoiceprintError(LOAD_FAILED, { cause: e });
  }
  return createSession(ort, model);
}

export async function loadFrontEnd(ort: OnnxRuntime, source: FrontEndSource): Promise<FrontEnd> {
  const session = await sessionFrom(ort, source);
  const [samplesName] = session.inputNames;
  const outputs = session.outputNames;
  if (!samplesName || !outputs.includes('audio_signal') || !outputs.includes('length')) {
    throw new VoiceprintError(LOAD_FAILED);
  }
  return {
    async features(samples) {
      const out = await session.run({
        [samplesName]: new ort.Tensor('int16', samples, [samples.length]),
      });
      return { audio_signal: out.audio_signal, length: out.length };
    },
  };
}

async function loadSpeakerModel(
  ort: OnnxRuntime,
  uri: string,
  source: SpeakerModelSource,
  frontEnd: () => Promise<FrontEnd>,
): Promise<SpeakerModel> {
  const input = await frontEnd();
  const session = await sessionFrom(ort, () => source(uri));
  const [signalName, lengthName] = session.inputNames;
  // Outputs by position: the logits, then the embedding.
  const embeddingName = session.outputNames[1];
  if (!signalName || !lengthName || !embeddingName) throw new VoiceprintError(LOAD_FAILED);

  async function run(feed: ModelFeed) {
    const out = await session.run({
      [signalName]: feed.audio_signal,
      [lengthName]: feed.length,
    });
    return Float32Array.from(out[embeddingName].data as Float32Array);
  }

  // The embedding size is the model's own; one run on silence tells it.
  const size = (
    await run({
      audio_signal: new ort.Tensor('float32', new Float32Array(MEL_BINS * MIN_FRAMES), [
        1,
        MEL_BINS,
        MIN_FRAMES,
      ]),
      length: new ort.Tensor('int64', BigInt64Array.of(BigInt(MIN_FRAMES)), [1]),
    })
  ).length;

  return {
    async embed(samples) {
      if (frameCount(samples.length) < MIN_FRAMES) return new Float32Array(size);
      return unitLength(await run(await input.features(samples)));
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
      // The samples in place, or copied to an even address (typed arrays are little-endian
      // on every device the app runs on, as the file is).
      const count = bytes.byteLength >> 1;
      const aligned = bytes.byteOffset % 2 === 0 ? bytes : bytes.slice(0, count * 2);
      return new Int16Array(aligned.buffer, aligned.byteOffset, count);
    },
  };
}
