import * as ort from 'onnxruntime-node';
import * as path from 'node:path';

import type { FileService } from '../types';
import type { VoiceprintModule } from '../voiceprint';
import { onnxVoiceprint } from '../voiceprintOnnx/onnxVoiceprint';

/** The app's voice front end, read where the project keeps it. */
export const FRONT_END_MODEL = path.join(
  __dirname,
  '..',
  '..',
  '..',
  'assets',
  'models',
  'voice-front-end.onnx',
);

export function nodeVoiceprint(files: FileService): VoiceprintModule {
  return onnxVoiceprint(ort, files, async () => FRONT_END_MODEL);
}
