// Speech to text on the server: whisper.cpp on this machine through the app's own node
// recognizer, or an OpenAI-compatible /v1/audio/transcriptions endpoint. Either transcribes
// one file; the caller cuts long uploads into pieces and joins the results.
import * as path from 'node:path';

import { nodeHttp } from '../../src/platform/node/http';
import type { Recognizer, RecognizerContext } from '../../src/platform/recognizer';
import type { SttConfig } from './config';
import { refuse } from './refusal';

export interface HeardSegment {
  startMs: number;
  endMs: number;
  text: string;
}

export interface Heard {
  segments: HeardSegment[];
  /** A language code, or null when the engine did not say. */
  language: string | null;
}

export interface SpeechEngine {
  /** The model name the app records for the lines it gives. */
  model: string;
  multilingual: boolean;
  /** Reads WAV only (whisper.cpp), or any audio the endpoint takes. */
  wavOnly: boolean;
  transcribe(file: string, language: string): Promise<Heard>;
  close(): Promise<void>;
}

/** "ggml-large-v3-turbo.bin" → "whisper-large-v3-turbo"; never a name the phone records. */
export function serverModelName(modelFile: string): string {
  const name = path
    .basename(modelFile)
    .replace(/\.bin$/, '')
    .replace(/^ggml-/, '');
  const model = `whisper-${name}`;
  return model === 'whisper-base' || model === 'whisper-small' ? `server-${model}` : model;
}

/** whisper.cpp with one loaded model; jobs run one after another on it. */
export async function whisperEngine(
  recognizer: Recognizer,
  modelFile: string,
  threads: number,
): Promise<SpeechEngine> {
  const context: RecognizerContext = await recognizer.load(modelFile, { gpu: false });
  let queue: Promise<unknown> = Promise.resolve();
  const name = serverModelName(modelFile);
  return {
    model: name,
    multilingual: !/\.en$/.test(name),
    wavOnly: true,
    transcribe(file, language) {
      const run = queue.then(async () => {
        const result = await context.start(file, { language, threads }).completion;
        return {
          segments: result.pieces.map((p) => ({
            startMs: p.t0 * 10,
            endMs: p.t1 * 10,
            text: p.text.trim(),
          })),
          language: result.language || null,
        };
      });
      queue = run.catch(() => undefined);
      return run.catch((e: unknown) => {
        throw refuse.upstream(`Transcription failed: ${(e as Error).message}`);
      });
    },
    close: () => queue.then(() => context.release()),
  };
}

let languageCodes: Map<string, string> | null = null;

/** A language as an endpoint may name it ("english") as its code ("en"). */
export function languageCode(name: string | undefined | null): string | null {
  if (!name) return null;
  const lower = name.toLowerCase();
  if (/^[a-z]{2,3}$/.test(lower)) return lower;
  if (!languageCodes) {
    languageCodes = new Map();
    const names = new Intl.DisplayNames(['en'], { type: 'language' });
    for (let a = 97; a <= 122; a++) {
      for (let b = 97; b <= 122; b++) {
        const code = String.fromCharCode(a, b);
        const shown = names.of(code);
        if (shown && shown !== code) languageCodes.set(shown.toLowerCase(), code);
      }
    }
  }
  return languageCodes.get(lower) ?? null;
}

interface RemoteAnswer {
  language?: string;
  text?: string;
  segments?: { start?: number; end?: number; text?: string }[];
}

const http = nodeHttp();

export function remoteEngine(remote: NonNullable<SttConfig['remote']>): SpeechEngine {
  const url = `${remote.baseUrl.replace(/\/+$/, '')}/audio/transcriptions`;
  return {
    model: remote.model,
    multilingual: remote.multilingual,
    wavOnly: false,
    async transcribe(file, language) {
      const fields: Record<string, string> = {
        model: remote.model,
        response_format: 'verbose_json',
      };
      if (language !== 'auto') fields.language = language;
      let answer;
      try {
        answer = await http.upload({
          url,
          headers: remote.apiKey ? { authorization: `Bearer ${remote.apiKey}` } : {},
          filePath: file,
          fileField: 'file',
          fileType: 'application/octet-stream',
          fields,
          signal: AbortSignal.timeout(remote.timeoutMs),
        });
      } catch {
        throw refuse.upstream("The speech service couldn't be reached.");
      }
      if (answer.status < 200 || answer.status > 299) {
        throw refuse.upstream(`The speech service answered ${answer.status}.`);
      }
      let body: RemoteAnswer | null = null;
      try {
        body = JSON.parse(answer.text) as RemoteAnswer;
      } catch {
        body = null;
      }
      if (!body || (!Array.isArray(body.segments) && typeof body.text !== 'string')) {
        throw refuse.upstream("The speech service's answer can't be read.");
      }
      const segments = (body.segments ?? [{ start: 0, end: 0, text: body.text }]).flatMap((s) =>
        typeof s.text === 'string' && s.text.trim()
          ? [
              {
                startMs: Math.round((s.start ?? 0) * 1000),
                endMs: Math.round((s.end ?? s.start ?? 0) * 1000),
                text: s.text.trim(),
              },
            ]
          : [],
      );
      return { segments, language: languageCode(body.language) };
    },
    close: async () => undefined,
  };
}
