import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import type { FileInfo, FileService } from '../types';

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? await folderSize(p) : (await fs.stat(p)).size;
  }
  return total;
}

async function withHandle<T>(
  file: string,
  flags: string,
  work: (h: fs.FileHandle) => Promise<T>,
): Promise<T> {
  const h = await fs.open(file, flags);
  try {
    return await work(h);
  } finally {
    await h.close();
  }
}

export function nodeFiles(documentDir: string, cacheDir: string): FileService {
  const service: FileService = {
    documentDir,
    cacheDir,
    async info(p): Promise<FileInfo> {
      try {
        const s = await fs.stat(p);
        return { exists: true, isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size };
      } catch (e) {
        if (isMissing(e)) return { exists: false, isDirectory: false, size: 0 };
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
    async read(p, offset, length) {
      return withHandle(p, 'r', async (h) => {
        const buf = Buffer.alloc(length);
        const { bytesRead } = await h.read(buf, 0, length, offset);
        return new Uint8Array(buf.buffer, buf.byteOffset, bytesRead);
      });
    },
    async readAll(p) {
      const b = await fs.readFile(p);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    },
    async write(p, bytes, offset) {
      const flags = (await service.exists(p)) ? 'r+' : 'w';
      await withHandle(p, flags, async (h) => {
        await h.write(bytes, 0, bytes.byteLength, offset);
      });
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
