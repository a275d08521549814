/*
 * Turns each file call into a named request to the storage client and returns its promise, so a
 * failed request reaches the caller as a rejection. Text is converted to and from UTF-8 on this
 * side, which lets text files share the byte requests.
 */
import type { FileService } from '../types';
import { storage } from './storageClient';
import { CACHE_DIR, DOCUMENT_DIR } from './storageProtocol';

const encoder = new TextEncoder();
/**
 * Can be shared between reads: decode runs without the stream option, so no partial character
 * carries over from one file to the next.
 */
const decoder = new TextDecoder();

/** The app's files in the browser's private file system, written in the storage worker. */
export const webFiles: FileService = {
  documentDir: DOCUMENT_DIR,
  cacheDir: CACHE_DIR,
  info: (path) => storage('files.info', { path }),
  exists: async (path) => (await storage('files.info', { path })).exists,
  size: (path) => storage('files.size', { path }),
  read: (path, offset, length) => storage('files.read', { path, offset, length }),
  readAll: (path) => storage('files.readAll', { path }),
  write: (path, bytes, offset) => storage('files.write', { path, bytes, offset }),
  writeAll: (path, bytes) => storage('files.writeAll', { path, bytes }),
  append: (path, bytes) => storage('files.append', { path, bytes }),
  // Malformed bytes become U+FFFD instead of raising an error, and a leading byte order mark is
  // dropped: EF BB BF 41 reads as "A".
  readText: async (path) => decoder.decode(await storage('files.readAll', { path })),
  writeText: (path, text) => storage('files.writeAll', { path, bytes: encoder.encode(text) }),
  truncate: (path, length) => storage('files.truncate', { path, length }),
  move: (from, to) => storage('files.move', { from, to }),
  copy: (from, to) => storage('files.copy', { from, to }),
  copyInto: (source, from, target, at, blockBytes) =>
    storage('files.copyInto', { source, from, target, at, blockBytes }),
  deleteFile: (path) => storage('files.deleteFile', { path }),
  deleteDir: (path) => storage('files.deleteDir', { path }),
  makeDir: (path) => storage('files.makeDir', { path }),
  list: (path) => storage('files.list', { path }),
  freeSpace: () => storage('files.freeSpace', {}),
};
