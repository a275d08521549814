// What the page and the speech recognizer's worker say to each other. Model files and audio
// go over as blobs read from the page's storage: the worker never opens the storage itself.
import type { RecognizerJobOptions, RecognizerResult } from '../recognizer';

export type RecognizerRequest =
  | { id: number; op: 'load'; model: Blob }
  | { id: number; op: 'transcribe'; context: number; wav: Blob; options: RecognizerJobOptions }
  | { id: number; op: 'release'; context: number };

/** What each request completes with: a context number, a job's result, nothing. */
export interface RecognizerValues {
  load: number;
  transcribe: RecognizerResult;
  release: null;
}

export type RecognizerAnswer =
  | { id: number; ok: true; value: RecognizerValues[RecognizerRequest['op']] }
  | { id: number; ok: false; message: string };
