// The speech recognizer's worker: whisper.cpp compiled to WebAssembly (the browser build of
// @fugood/node-whisper-wasm, from the makers of the phone's binding), so that loading a model
// and transcribing never stall the page. The page is not cross-origin isolated: the
// single-thread build runs, one job at a time, in the order asked.
import { configureWasm, initWhisper, type WhisperContext } from '@fugood/node-whisper-wasm';

import type { RecognizerJobOptions, RecognizerResult } from '../recognizer';
import { whisperOptionsOf, whisperResultOf } from '../whisperBinding';
import type { RecognizerAnswer, RecognizerRequest, RecognizerValues } from './recognizerProtocol';
import { WHISPER_RUNTIME_URL, WHISPER_WASM_URL } from './sitePaths';

const GGML_MAGIC = 0x67676d6c;

configureWasm({
  worker: false,
  threads: false,
  jsPath: WHISPER_RUNTIME_URL,
  wasmPath: WHISPER_WASM_URL,
  mainScriptUrlOrBlob: WHISPER_RUNTIME_URL,
});

const contexts = new Map<number, WhisperContext>();
let nextContext = 1;

/** Runs `task` with a URL for the blob, which whisper.cpp's loader fetches. */
async function withUrl<T>(blob: Blob, task: (url: string) => Promise<T>): Promise<T> {
  const url = URL.createObjectURL(blob);
  try {
    return await task(url);
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function load(model: Blob): Promise<number> {
  // whisper.cpp aborts the whole module on a file that is not a model: refuse it first.
  const head = new DataView(await model.slice(0, 4).arrayBuffer());
  if (head.byteLength < 4 || head.getUint32(0, true) !== GGML_MAGIC) {
    throw new Error('Not a Whisper model file');
  }
  const context = await withUrl(model, (filePath) =>
    initWhisper({ filePath, useGpu: false, cacheModel: false }),
  );
  const id = nextContext++;
  contexts.set(id, context);
  return id;
}

function contextFor(id: number): WhisperContext {
  const context = contexts.get(id);
  if (!context) throw new Error('The speech model was released');
  return context;
}

async function transcribe(
  id: number,
  wav: Blob,
  options: RecognizerJobOptions,
): Promise<RecognizerResult> {
  const context = contextFor(id);
  const result = await withUrl(
    wav,
    (url) => context.transcribeFile(url, whisperOptionsOf(options)).promise,
  );
  return whisperResultOf(result);
}

async function release(id: number): Promise<null> {
  const context = contexts.get(id);
  contexts.delete(id);
  await context?.release();
  return null;
}

function run(request: RecognizerRequest): Promise<RecognizerValues[RecognizerRequest['op']]> {
  switch (request.op) {
    case 'load':
      return load(request.model);
    case 'transcribe':
      return transcribe(request.context, request.wav, request.options);
    case 'release':
      return release(request.context);
  }
}

// Requests run one after another: the module has one thread.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = ({ data }: MessageEvent<RecognizerRequest>) => {
  queue = queue.then(() =>
    run(data).then(
      (value) => postMessage({ id: data.id, ok: true, value } satisfies RecognizerAnswer),
      (e: unknown) =>
        postMessage({
          id: data.id,
          ok: false,
          message: e instanceof Error && e.message ? e.message : String(e),
        } satisfies RecognizerAnswer),
    ),
  );
};
