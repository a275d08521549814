// One transcription upload: the multipart body streamed to a temporary file (size capped),
// the fields checked, the WAV checked, long audio cut into pieces, each piece transcribed and
// the segments placed from the start of the upload. The temporary files go in every case.
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { wavDurationMs } from '../../src/audio/wavImport';
import { UnsupportedAudio } from '../../src/audio/unsupportedAudio';
import {
  TRANSCRIBE_FILE_FIELD,
  transcribeFieldsSchema,
  type TranscribeAnswer,
} from '../../src/protocol/shapes';
import { cutIntoPieces, readWavInfo, type AudioPiece } from './audioPieces';
import { Refusal, refuse } from './refusal';
import type { Heard, SpeechEngine } from './speech';

export interface UploadOptions {
  speech: SpeechEngine;
  dataDir: string;
  pieceSec: number;
  /** Audio the caller may still have transcribed today, in ms. */
  leftMs: number;
}

interface Upload {
  file: string;
  fields: Record<string, string>;
}

/** Reads the parts into `dir`: the one audio file and the text fields. */
async function receive(request: FastifyRequest, dir: string): Promise<Upload> {
  if (!request.isMultipart()) throw refuse.badRequest('The upload must be multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: string | null;
  try {
    file = await readParts(request, dir, fields);
  } catch (e) {
    // A body the multipart parser can't follow; failures of the disk are the server's own.
    if (e instanceof Refusal || (e as NodeJS.ErrnoException).syscall) throw e;
    throw refuse.badRequest('The upload is not a valid multipart body.');
  }
  if (!file) {
    throw refuse.badRequest(`The upload has no file in the field "${TRANSCRIBE_FILE_FIELD}".`);
  }
  return { file, fields };
}

async function readParts(
  request: FastifyRequest,
  dir: string,
  fields: Record<string, string>,
): Promise<string | null> {
  let file: string | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== TRANSCRIBE_FILE_FIELD || file) {
        part.file.resume();
        throw refuse.badRequest(
          `The upload takes one file, in the field "${TRANSCRIBE_FILE_FIELD}".`,
        );
      }
      file = path.join(dir, 'upload');
      await pipeline(part.file, createWriteStream(file));
      if (part.file.truncated) {
        throw refuse.tooLarge('The recording is larger than this server takes.');
      }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return file;
}

function fieldsOf(fields: Record<string, string>) {
  const result = transcribeFieldsSchema.safeParse(fields);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw refuse.badRequest(`The field ${issue.path.join('.')} is not valid: ${issue.message}`);
  }
  return result.data;
}

/** The pieces' segments on the upload's timeline, in order. */
export function joinPieces(pieces: readonly AudioPiece[], heard: readonly Heard[]) {
  return pieces.flatMap((piece, i) =>
    heard[i].segments.map((s) => ({
      startMs: piece.startMs + s.startMs,
      endMs: piece.startMs + Math.min(Math.max(s.endMs, s.startMs), piece.durationMs),
      text: s.text,
    })),
  );
}

export async function transcribeUpload(
  request: FastifyRequest,
  options: UploadOptions,
): Promise<{ answer: TranscribeAnswer; audioMs: number }> {
  const { speech } = options;
  const uploads = path.join(options.dataDir, 'uploads');
  await mkdir(uploads, { recursive: true });
  const dir = await mkdtemp(path.join(uploads, 'upload-'));
  try {
    const upload = await receive(request, dir);
    const fields = fieldsOf(upload.fields);
    const language = fields.mode === 'hinglish' ? 'hi' : fields.language;
    let info;
    try {
      info = await readWavInfo(upload.file);
    } catch (e) {
      if (!(e instanceof UnsupportedAudio)) throw e;
      // An imported recording in another format goes whole to an endpoint that reads it.
      if (speech.wavOnly || fields.mode !== 'file') throw refuse.unsupportedAudio(e.message);
      const heard = await speech.transcribe(upload.file, language);
      const audioMs = Math.max(0, ...heard.segments.map((s) => s.endMs));
      if (audioMs > options.leftMs) throw refuse.limit(limitText(options.leftMs));
      return { answer: answerOf(heard.segments, heard, language, speech), audioMs };
    }
    const audioMs = wavDurationMs(info);
    if (audioMs > options.leftMs) throw refuse.limit(limitText(options.leftMs));
    const pieces = await cutIntoPieces(upload.file, info, dir, options.pieceSec);
    const heard: Heard[] = [];
    for (const piece of pieces) heard.push(await speech.transcribe(piece.file, language));
    return {
      answer: answerOf(joinPieces(pieces, heard), heard[0], language, speech),
      audioMs,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function limitText(leftMs: number): string {
  const minutes = Math.max(0, Math.floor(leftMs / 60000));
  return `Today's transcription limit is used up (${minutes} min left). It starts again at midnight UTC.`;
}

function answerOf(
  segments: TranscribeAnswer['segments'],
  first: Heard | undefined,
  language: string,
  speech: SpeechEngine,
): TranscribeAnswer {
  const heardLanguage = first?.language ?? (language === 'auto' ? null : language);
  return { segments, language: heardLanguage, model: speech.model };
}
