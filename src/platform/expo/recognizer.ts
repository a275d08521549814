import { TurboModuleRegistry } from 'react-native';
import { initWhisper, type WhisperContext } from 'whisper.rn/index';

import type { Recognizer, RecognizerContext } from '../recognizer';
import { whisperOptionsOf, whisperResultOf } from '../whisperBinding';

function contextOf(ctx: WhisperContext): RecognizerContext {
  return {
    start(wavPath, options) {
      const { stop, promise } = ctx.transcribe(wavPath, whisperOptionsOf(options));
      return { stop, completion: promise.then(whisperResultOf) };
    },
    release: () => ctx.release(),
  };
}

/**
 * The wrapper object separates "not looked up yet" from "looked up and absent", so a null
 * recognizer is remembered too.
 */
let lookedUp: { recognizer: Recognizer | null } | null = null;

// whisper.rn's native module is absent from builds made without it (Expo Go, say). Looked up on
// first use, so that loading the app touches no native module.
export function expoRecognizer(): Recognizer | null {
  lookedUp ??= {
    recognizer: TurboModuleRegistry.get('RNWhisper')
      ? {
          async load(modelPath, { gpu }) {
            return contextOf(await initWhisper({ filePath: modelPath, useGpu: gpu }));
          },
        }
      : null,
  };
  return lookedUp.recognizer;
}
