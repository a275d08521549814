import type * as Ort from 'onnxruntime-node';
import * as fs from 'node:fs';
import * as path from 'node:path';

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

const FRONT_END_PARTS = ['assets', 'models', 'voice-front-end.onnx'];

/**
 * The project folder above `from` that holds the front end: three folders up from this
 * source file, one up from the command-line tool's bundle in build/.
 */
function projectFile(from: string): string {
  const found = path.join(from, ...FRONT_END_PARTS);
  const up = path.dirname(from);
  return fs.existsSync(found) || up === from ? found : projectFile(up);
}

/** The app's voice front end, read where the project keeps it. */
export const FRONT_END_MODEL = projectFile(__dirname);

export function nodeVoiceprint(files: FileService): VoiceprintModule {
  return onnxVoiceprint(runtime, files, async () => FRONT_END_MODEL);
}
