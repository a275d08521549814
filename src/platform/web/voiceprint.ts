// The voiceprint module in a browser: the same ONNX code as on the phone, on onnxruntime-web's
// WebAssembly build. The runtime (about 3 MB compressed) is the site's own copy, loaded by a
// script tag the first time a voice is embedded, so the page's bundle does not carry it and
// nothing is fetched from elsewhere.
import type { Env } from 'onnxruntime-web';

import { VoiceprintError, type VoiceprintModule } from '../voiceprint';
import {
  keptLoad,
  LOAD_FAILED,
  onnxVoiceprint,
  type OnnxRuntime,
} from '../voiceprintOnnx/onnxVoiceprint';
import { webFiles } from './files';
import { ONNX_RUNTIME_DIR, ONNX_RUNTIME_SCRIPT_URL, VOICE_FRONT_END_URL } from './sitePaths';

/** What the runtime's script defines as `ort`: the API the phone's runtime has, and its settings. */
type OrtWeb = OnnxRuntime & { env: Env };
type OrtGlobal = { ort?: OrtWeb };

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`${url} did not load`));
    document.head.appendChild(script);
  });
}

async function loadRuntime(): Promise<OrtWeb> {
  try {
    if (!(globalThis as OrtGlobal).ort) await loadScript(ONNX_RUNTIME_SCRIPT_URL);
  } catch (e) {
    throw new VoiceprintError(LOAD_FAILED, { cause: e });
  }
  const ort = (globalThis as OrtGlobal).ort;
  if (!ort) throw new VoiceprintError(LOAD_FAILED);
  // Its .wasm and .mjs from this site; threads need a cross-origin isolated page.
  ort.env.wasm.wasmPaths = new URL(ONNX_RUNTIME_DIR, location.href).href;
  ort.env.wasm.numThreads = globalThis.crossOriginIsolated ? 2 : 1;
  return ort;
}

const module = keptLoad(async () =>
  onnxVoiceprint(
    await loadRuntime(),
    webFiles,
    async () => VOICE_FRONT_END_URL,
    // The runtime cannot open the browser's private files by name: it is given their bytes.
    (uri) => webFiles.readAll(uri),
  ),
);

export const webVoiceprint: VoiceprintModule = {
  embed: async (...args) => (await module()).embed(...args),
  embedSpans: async (...args) => (await module()).embedSpans(...args),
};
