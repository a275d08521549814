// Where the exported site serves the code that runs outside the page's bundle: the storage
// worker with the sqlite-wasm files beside it, the microphone's audio worklet, the
// voiceprint's runtime and front-end model, and the speech recognizer's worker with
// whisper.cpp's WebAssembly build.
export const WEB_PLATFORM_DIR = '/web-platform';
export const STORAGE_WORKER_URL = `${WEB_PLATFORM_DIR}/storage-worker.js`;
export const MIC_WORKLET_URL = `${WEB_PLATFORM_DIR}/mic-worklet.js`;
/** The name the worklet registers its processor under. */
export const MIC_PROCESSOR = 'tessary-mic';
/** onnxruntime-web's script and its WebAssembly files, for the voiceprint, loaded on first use. */
export const ONNX_RUNTIME_DIR = `${WEB_PLATFORM_DIR}/onnxruntime/`;
export const ONNX_RUNTIME_SCRIPT_URL = `${ONNX_RUNTIME_DIR}ort.wasm.min.js`;
/** The app's voice front end, as the phone app ships it. */
export const VOICE_FRONT_END_URL = `${WEB_PLATFORM_DIR}/voice-front-end.onnx`;
/** The speech recognizer's worker, and whisper.cpp's WebAssembly build (single-thread) it runs. */
export const RECOGNIZER_WORKER_URL = `${WEB_PLATFORM_DIR}/recognizer-worker.js`;
export const WHISPER_RUNTIME_URL = `${WEB_PLATFORM_DIR}/whisper/whisper-node.js`;
export const WHISPER_WASM_URL = `${WEB_PLATFORM_DIR}/whisper/whisper-node.wasm`;
