// Where the exported site serves the code that runs outside the page's bundle: the storage
// worker with the sqlite-wasm files beside it, and the microphone's audio worklet.
export const WEB_PLATFORM_DIR = '/web-platform';
export const STORAGE_WORKER_URL = `${WEB_PLATFORM_DIR}/storage-worker.js`;
export const MIC_WORKLET_URL = `${WEB_PLATFORM_DIR}/mic-worklet.js`;
/** The name the worklet registers its processor under. */
export const MIC_PROCESSOR = 'tessary-mic';
