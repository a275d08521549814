import { Asset } from 'expo-asset';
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

/**
 * The voice front end ships inside the app as an asset (Metro bundles .onnx files, see
 * metro.config.js); expo-asset copies it to a file the runtime can open.
 */
async function frontEndFile(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const [asset] = await Asset.loadAsync(require('../../../assets/models/voice-front-end.onnx'));
  if (!asset.localUri) throw new Error('The voice front end is not in this build.');
  return asset.localUri;
}

let lookedUp: { module: VoiceprintModule | null } | null = null;

/** The ONNX voiceprint module when its runtime is linked; looked up on first use. */
export function expoVoiceprint(): VoiceprintModule | null {
  if (!lookedUp) {
    const runtime = linkedRuntime();
    lookedUp = { module: runtime ? onnxVoiceprint(runtime, expoFiles, frontEndFile) : null };
  }
  return lookedUp.module;
}
