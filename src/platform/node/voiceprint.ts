import * as ort from 'onnxruntime-node';

import type { FileService } from '../types';
import type { VoiceprintModule } from '../voiceprint';
import { onnxVoiceprint } from '../voiceprintOnnx/onnxVoiceprint';

export function nodeVoiceprint(files: FileService): VoiceprintModule {
  return onnxVoiceprint(ort, files);
}
