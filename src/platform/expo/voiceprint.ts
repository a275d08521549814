import { NativeModules } from 'react-native';

import type { VoiceprintModule } from '../voiceprint';
import type { OnnxRuntime } from '../voiceprintOnnx/onnxVoiceprint';
import { onnxVoiceprint } from '../voiceprintOnnx/onnxVoiceprint';
import { expoFiles } from './files';

// onnxruntime-react-native installs itself on import and throws when its native module is
// not linked into this build, so it is loaded only once the module is known to be there.
function linkedRuntime(): OnnxRuntime | null {
  if (!NativeModules.Onnxruntime) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('onnxruntime-react-native') as OnnxRuntime;
}

let lookedUp: { module: VoiceprintModule | null } | null = null;

/** The ONNX voiceprint module when its runtime is linked; looked up on first use. */
export function expoVoiceprint(): VoiceprintModule | null {
  if (!lookedUp) {
    const runtime = linkedRuntime();
    lookedUp = { module: runtime ? onnxVoiceprint(runtime, expoFiles) : null };
  }
  return lookedUp.module;
}
