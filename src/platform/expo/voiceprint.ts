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

const runtime = linkedRuntime();

export const expoVoiceprint: VoiceprintModule | null = runtime
  ? onnxVoiceprint(runtime, expoFiles)
  : null;
