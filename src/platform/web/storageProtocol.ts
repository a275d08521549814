// The messages between the page and the storage worker, which holds the database and the
// files: OPFS sync access handles exist only in a worker, and writing there costs the same at
// any file size, where the page's writable streams copy the whole file on every write.
import type { FileInfo, RunResult, SqlRow, SqlValue } from '../types';

/** Every operation of the worker: what it takes and what it answers. */
export interface StorageOps {
  'sql.open': { args: { name: string }; result: number };
  'sql.exec': { args: { db: number; script: string }; result: void };
  'sql.run': { args: { db: number; sql: string; params: readonly SqlValue[] }; result: RunResult };
  'sql.get': {
    args: { db: number; sql: string; params: readonly SqlValue[] };
    result: SqlRow | undefined;
  };
  'sql.all': { args: { db: number; sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  /** Several reads in one message: one crossing to the worker and back for all of them. */
  'sql.allOf': {
    args: { db: number; queries: readonly { sql: string; params: readonly SqlValue[] }[] };
    result: SqlRow[][];
  };
  /** Replaces a closed database with a file's bytes (benchmarks load a prepared store). */
  'sql.import': { args: { name: string; bytes: Uint8Array }; result: void };
  /** The database files kept, by name ("/tessary.db"). */
  'sql.files': { args: Record<string, never>; result: string[] };
  'files.info': { args: { path: string }; result: FileInfo };
  'files.size': { args: { path: string }; result: number };
  'files.read': { args: { path: string; offset: number; length: number }; result: Uint8Array };
  'files.readAll': { args: { path: string }; result: Uint8Array };
  'files.write': { args: { path: string; bytes: Uint8Array; offset: number }; result: void };
  'files.writeAll': { args: { path: string; bytes: Uint8Array }; result: void };
  'files.append': { args: { path: string; bytes: Uint8Array }; result: void };
  /** Copies a file the user picked (a Blob) into the private file system. */
  'files.writeBlob': { args: { path: string; blob: Blob }; result: void };
  'files.truncate': { args: { path: string; length: number }; result: void };
  'files.move': { args: { from: string; to: string }; result: void };
  'files.copy': { args: { from: string; to: string }; result: void };
  'files.copyInto': {
    args: { source: string; from: number; target: string; at: number; blockBytes: number };
    result: number | null;
  };
  'files.deleteFile': { args: { path: string }; result: void };
  'files.deleteDir': { args: { path: string }; result: void };
  'files.makeDir': { args: { path: string }; result: void };
  'files.list': { args: { path: string }; result: string[] };
  'files.freeSpace': { args: Record<string, never>; result: number };
}

export type StorageOp = keyof StorageOps;

export type StorageRequest = {
  [K in StorageOp]: { id: number; op: K; args: StorageOps[K]['args'] };
}[StorageOp];

/** A failure as it crosses to the page: errors themselves do not survive structured cloning whole. */
export interface StorageFailure {
  name: string;
  message: string;
}

export type StorageAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: StorageFailure };

/** The folders of the file service, as top-level folders of the private file system. */
export const DOCUMENT_DIR = '/documents';
export const CACHE_DIR = '/cache';
