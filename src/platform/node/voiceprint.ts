import type * as Ort from 'onnxruntime-node';

import type { FileService } from '../types';
import type { VoiceprintModule } from '../voiceprint';
import { onnxVoiceprint, type OnnxRuntime } from '../voiceprintOnnx/onnxVoiceprint';

// The runtime is a large native library: loaded at the first embedding, not at every start of
// the command-line tool.
let loaded: typeof Ort | null = null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ort = (): typeof Ort => (loaded ??= require('onnxruntime-node') as typeof Ort);

const runtime: OnnxRuntime = {
  get InferenceSession() {
    return ort().InferenceSession;
  },
  get Tensor() {
    return ort().Tensor;
  },
};

export function nodeVoiceprint(files: FileService): VoiceprintModule {
  return onnxVoiceprint(runtime, files);
}
