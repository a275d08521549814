import * as fsSync from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import type { FileInfo, FileService } from '../types';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/**
 * Adds up file sizes depth first, one entry at a time; an entry that vanishes between the listing
 * and its `stat` makes the whole sum reject.
 */
async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderSize(p) : (await fs.stat(p)).size;
  }
  return total;
}

/** The block buffer of copies, reused from copy to copy (a copy runs without yielding). */
let copyBuffer = Buffer.alloc(0);

function openToRead(p: string): number | null {
  try {
    return fsSync.openSync(p, 'r');
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

/** Writes all of `bytes` to the open file at `offset`. */
function writeFully(fd: number, bytes: Uint8Array, offset: number): void {
  for (let done = 0; done < bytes.byteLength;) {
    done += fsSync.writeSync(fd, bytes, done, bytes.byteLength - done, offset + done);
  }
}

export function nodeFiles(documentDir: string, cacheDir: string): FileService {
  const service: FileService = {
    documentDir,
    cacheDir,
    async info(p): Promise<FileInfo> {
      try {
        const s = await fs.stat(p);
        const isDirectory = s.isDirectory();
        const isSpecial = !isDirectory && !s.isFile();
        const size = isDirectory ? 0 : s.size;
        return { exists: true, isDirectory, size, isSpecial, modifiedMs: s.mtimeMs };
      } catch (e) {
        if (isMissing(e)) return { exists: false, isDirectory: false, size: 0, modifiedMs: null };
        throw e;
      }
    },
    async exists(p) {
      return (await service.info(p)).exists;
    },
    async size(p) {
      const i = await service.info(p);
      if (!i.exists) return 0;
      return i.isDirectory ? folderSize(p) : i.size;
    },
    // Block reads and writes are synchronous calls, as they are on the phone: for a block of
    // a MiB or so the thread-pool round trips of the promise API cost more than the copy.
    async read(p, offset, length) {
      const fd = fsSync.openSync(p, 'r');
      try {
        const available = Math.max(0, Math.min(length, fsSync.fstatSync(fd).size - offset));
        const buf = Buffer.allocUnsafeSlow(available);
        const bytesRead = fsSync.readSync(fd, buf, 0, available, offset);
        buf.fill(0, bytesRead); // the file shrank meanwhile: expose no stale memory
        return new Uint8Array(buf.buffer, buf.byteOffset, bytesRead);
      } finally {
        fsSync.closeSync(fd);
      }
    },
    async readAll(p) {
      const b = await fs.readFile(p);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    async write(p, bytes, offset) {
      const fd = fsSync.openSync(p, fsSync.constants.O_WRONLY | fsSync.constants.O_CREAT);
      try {
        writeFully(fd, bytes, offset);
      } finally {
        fsSync.closeSync(fd);
      }
    },
    async writeAll(p, bytes) {
      await fs.writeFile(p, bytes);
    },
    async append(p, bytes) {
      await fs.appendFile(p, bytes);
    },
    async readText(p) {
      return fs.readFile(p, 'utf8');
    },
    async writeText(p, text) {
      await fs.writeFile(p, text, 'utf8');
    },
    async truncate(p, length) {
      await fs.truncate(p, length);
    },
    async move(from, to) {
      await fs.rename(from, to);
    },
    async copy(from, to) {
      await fs.copyFile(from, to);
    },
    async copyInto(source, from, target, at, blockBytes) {
      const src = openToRead(source);
      if (src === null) return null;
      try {
        const dst = fsSync.openSync(target, fsSync.constants.O_WRONLY | fsSync.constants.O_CREAT);
        try {
          if (copyBuffer.byteLength < blockBytes) copyBuffer = Buffer.allocUnsafeSlow(blockBytes);
          const block = copyBuffer.subarray(0, blockBytes);
          let copied = 0;
          for (;;) {
            const got = fsSync.readSync(src, block, 0, blockBytes, from + copied);
            if (got === 0) return copied;
            writeFully(dst, block.subarray(0, got), at + copied);
            copied += got;
          }
        } finally {
          fsSync.closeSync(dst);
        }
      } finally {
        fsSync.closeSync(src);
      }
    },
    async deleteFile(p) {
      await fs.rm(p, { force: true });
    },
    async deleteDir(p) {
      await fs.rm(p, { recursive: true, force: true });
    },
    async makeDir(p) {
      await fs.mkdir(p, { recursive: true });
    },
    async list(p) {
      try {
        return await fs.readdir(p);
      } catch (e) {
        if (isMissing(e)) return [];
        throw e;
      }
    },
    async freeSpace() {
      const s = await fs.statfs(documentDir);
      return s.bavail * s.bsize;
    },
  };
  return service;
}
