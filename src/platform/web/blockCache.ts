// Reads of the database's sync access handles, a block at a time. SQLite reads one 4 KiB page
// per call, and where the browser's private storage lives in memory (a fresh profile, a private
// window) each read costs about 0.4 ms whatever its size: a 64 KiB block costs little more than
// one page and brings the pages beside it. Writes go through at once and drop the blocks they
// touch; the tab's storage lock makes this worker the only user of the files.

/** What this worker uses of a FileSystemSyncAccessHandle. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export const BLOCK_SIZE = 64 * 1024;

interface Entry {
  blocks: Map<number, Entry>;
  block: number;
  /** The block's bytes up to the end of the file when it was read. */
  bytes: Uint8Array;
}

export interface BlockCache {
  /** The handle, its reads served from blocks kept across every handle wrapped here. */
  wrap(handle: SyncAccessHandle): SyncAccessHandle;
}

/** A cache of at most `maxBytes` of blocks, the least recently read dropped first. */
export function blockCache(maxBytes: number, blockSize = BLOCK_SIZE): BlockCache {
  // In order of use, oldest first.
  const used = new Set<Entry>();
  let size = 0;

  const drop = (e: Entry) => {
    e.blocks.delete(e.block);
    used.delete(e);
    size -= e.bytes.length;
  };

  const wrap = (handle: SyncAccessHandle): SyncAccessHandle => {
    const blocks = new Map<number, Entry>();

    const blockAt = (block: number): Uint8Array => {
      const known = blocks.get(block);
      if (known) {
        used.delete(known);
        used.add(known);
        return known.bytes;
      }
      const buffer = new Uint8Array(blockSize);
      const got = handle.read(buffer, { at: block * blockSize });
      const e: Entry = { blocks, block, bytes: got === blockSize ? buffer : buffer.slice(0, got) };
      blocks.set(block, e);
      used.add(e);
      size += e.bytes.length;
      for (const old of used) {
        if (size <= maxBytes) break;
        drop(old);
      }
      return e.bytes;
    };

    /** Drops the blocks a write from `at` to `end` makes stale: its own, and a short last one. */
    const forget = (at: number, end: number) => {
      for (const e of [...blocks.values()]) {
        const start = e.block * blockSize;
        const overlaps = start < end && at < start + blockSize;
        const grown = e.bytes.length < blockSize && end > start + e.bytes.length;
        if (overlaps || grown) drop(e);
      }
    };

    return {
      read(buffer, { at }) {
        let done = 0;
        while (done < buffer.length) {
          const pos = at + done;
          const block = Math.floor(pos / blockSize);
          const bytes = blockAt(block);
          const offset = pos - block * blockSize;
          if (offset >= bytes.length) break;
          const n = Math.min(bytes.length - offset, buffer.length - done);
          buffer.set(bytes.subarray(offset, offset + n), done);
          done += n;
          // A short block ends at the end of the file.
          if (bytes.length < blockSize) break;
        }
        return done;
      },
      write(buffer, { at }) {
        forget(at, at + buffer.length);
        return handle.write(buffer, { at });
      },
      truncate(length) {
        forget(length, Infinity);
        handle.truncate(length);
      },
      getSize: () => handle.getSize(),
      flush: () => handle.flush(),
      close() {
        for (const e of [...blocks.values()]) drop(e);
        handle.close();
      },
    };
  };

  return { wrap };
}
