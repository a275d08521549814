/*
 * Implements the app's file service on expo-file-system, taking plain path strings and building a
 * File or Directory from them for each call, so no state is kept between calls. Reads and writes
 * at an offset go through a handle that is closed even when the work throws, while whole-file
 * operations call File directly. Missing files and folders are mostly answered with a plain value,
 * such as a size of 0 or an empty list.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileService } from '../types';

const strip = (uri: string) => uri.replace(/\/+$/, '');

function folderSize(dir: Directory): number {
  let total = 0;
  for (const entry of dir.list()) {
    total += entry instanceof Directory ? folderSize(entry) : (entry.size ?? 0);
  }
  return total;
}

/**
 * The work must be synchronous: the handle closes as soon as it returns, so a promise would
 * outlive it. A missing file is created first, parents included, in either mode.
 */
function withHandle<T>(path: string, mode: FileMode, work: (h: ReturnType<File['open']>) => T): T {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  const h = file.open(mode);
  try {
    return work(h);
  } finally {
    h.close();
  }
}

// The folders are read when first asked for: importing this module touches no native module.
export const expoFiles: FileService = {
  get documentDir() {
    return strip(Paths.document.uri);
  },
  get cacheDir() {
    return strip(Paths.cache.uri);
  },
  async info(path) {
    const i = Paths.info(path);
    if (!i.exists) return { exists: false, isDirectory: false, size: 0, modifiedMs: null };
    // A folder reports 0 here; only size() walks its contents.
    if (i.isDirectory) return { exists: true, isDirectory: true, size: 0, modifiedMs: null };
    const file = new File(path).info();
    return {
      exists: true,
      isDirectory: false,
      size: file.size ?? 0,
      modifiedMs: file.modificationTime ?? null,
    };
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async size(path) {
    const i = Paths.info(path);
    if (!i.exists) return 0;
    return i.isDirectory ? folderSize(new Directory(path)) : (new File(path).size ?? 0);
  },
  async read(path, offset, length) {
    return withHandle(path, FileMode.ReadOnly, (h) => {
      h.offset = offset;
      return h.readBytes(length);
    });
  },
  readAll: (path) => new File(path).bytes(),
  async write(path, bytes, offset) {
    withHandle(path, FileMode.ReadWrite, (h) => {
      h.offset = offset;
      h.writeBytes(bytes);
    });
  },
  async writeAll(path, bytes) {
    new File(path).write(bytes);
  },
  async append(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes, { append: true });
  },
  readText: (path) => new File(path).text(),
  async writeText(path, text) {
    new File(path).write(text);
  },
  async truncate(path, length) {
    // Reads the whole file into memory and writes back the front part. A length beyond the end
    // changes nothing, as subarray clamps it.
    const bytes = (await new File(path).bytes()).subarray(0, length);
    new File(path).write(bytes);
  },
  async move(from, to) {
    new File(from).moveSync(new File(to), { overwrite: true });
  },
  async copy(from, to) {
    new File(from).copySync(new File(to), { overwrite: true });
  },
  // Completes with the bytes copied, or null when the source doesn't exist. With 10 bytes left and
  // blocks of 4 it copies 4, 4 and 2, then an empty read ends the loop. The outer finally closes
  // the source even if the target can't be opened.
  async copyInto(source, from, target, at, blockBytes) {
    const file = new File(source);
    if (!file.exists) return null;
    const src = file.open(FileMode.ReadOnly);
    try {
      src.offset = from;
      return withHandle(target, FileMode.ReadWrite, (dst) => {
        dst.offset = at;
        let copied = 0;
        for (;;) {
          const block = src.readBytes(blockBytes);
          if (block.byteLength === 0) return copied;
          dst.writeBytes(block);
          copied += block.byteLength;
        }
      });
    } finally {
      src.close();
    }
  },
  async deleteFile(path) {
    const f = new File(path);
    if (f.exists) f.delete();
  },
  async deleteDir(path) {
    const d = new Directory(path);
    if (d.exists) d.delete();
  },
  async makeDir(path) {
    const d = new Directory(path);
    if (!d.exists) d.create({ intermediates: true });
  },
  async list(path) {
    const d = new Directory(path);
    return d.exists ? d.list().map((e) => e.name) : [];
  },
  async freeSpace() {
    return Paths.availableDiskSpace;
  },
};
