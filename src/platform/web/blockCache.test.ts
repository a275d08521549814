/*
 * Checks that a handle wrapped by the block cache gives the same bytes as the file beneath it, and
 * that it reads the file no more often than needed. The tests run on a file in memory whose
 * counter rises with each read that reaches it, so a cache hit shows as a counter that stands
 * still. Expected bytes mostly come from reading that same file directly; the long mix instead
 * keeps a second file that takes the same changes without a cache.
 */
import { blockCache, type SyncAccessHandle } from './blockCache';

/**
 * Small enough that short files span several blocks: 50 bytes make three whole blocks and a last
 * one of 2 bytes.
 */
const BLOCK = 16;

/** A file in memory with a sync access handle's semantics, counting the reads it serves. */
function memoryFile(initial: number[]) {
  let bytes = Uint8Array.from(initial);
  const file = {
    reads: 0,
    handle: {
      read(buffer, { at }) {
        file.reads++;
        // Clamping the start makes a read beyond the end empty: at 70 in a 50-byte file the part
        // runs from 50 to 50.
        const part = bytes.subarray(Math.min(at, bytes.length), at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write(buffer, { at }) {
        if (at + buffer.length > bytes.length) {
          // The new array starts as zeros, so a gap reads as zeros: 3 bytes written at 60 into 50
          // leave 50 to 59 zero.
          const grown = new Uint8Array(at + buffer.length);
          grown.set(bytes);
          bytes = grown;
        }
        bytes.set(buffer, at);
        return buffer.length;
      },
      truncate(size) {
        const next = new Uint8Array(size);
        next.set(bytes.subarray(0, size));
        bytes = next;
      },
      getSize: () => bytes.length,
      flush: () => undefined,
      close: () => undefined,
    } satisfies SyncAccessHandle,
  };
  return file;
}

const sequence = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) % 256);

function readAll(h: SyncAccessHandle, at: number, length: number): number[] {
  const buffer = new Uint8Array(length);
  // Cut to the count returned, so that a short read shows as a shorter array and not as trailing
  // zeros.
  return Array.from(buffer.subarray(0, h.read(buffer, { at })));
}

describe('reads through the block cache', () => {
  it.each([
    ['inside one block', 3, 5],
    ['across blocks', 10, 30],
    ['up to the end of the file', 40, 10],
    ['past the end of the file', 45, 20],
    ['from the end of the file', 50, 4],
    ['beyond the end of the file', 70, 4],
    ['a whole block', 16, 16],
  ])('give what the file holds: %s', (_, at, length) => {
    const file = memoryFile(sequence(50));
    const cached = blockCache(1024, BLOCK).wrap(file.handle);
    expect(readAll(cached, at, length)).toEqual(readAll(file.handle, at, length));
  });

  it('read a block once for all the pages in it', () => {
    const file = memoryFile(sequence(64));
    const cached = blockCache(1024, BLOCK).wrap(file.handle);
    for (let at = 0; at < 16; at += 4) readAll(cached, at, 4);
    expect(file.reads).toBe(1);
  });

  it('keep no more than their budget, the least recently read dropped first', () => {
    const file = memoryFile(sequence(64));
    const cached = blockCache(2 * BLOCK, BLOCK).wrap(file.handle);
    readAll(cached, 0, 4);
    readAll(cached, 16, 4);
    // Makes the block at 0 the more recently read of the two, which leaves the one at 16 as the
    // oldest.
    readAll(cached, 0, 4);
    readAll(cached, 32, 4); // drops the block at 16
    file.reads = 0;
    readAll(cached, 0, 4);
    expect(file.reads).toBe(0);
    readAll(cached, 16, 4);
    expect(file.reads).toBe(1);
  });

  it('share the budget between the handles wrapped by one cache', () => {
    const cache = blockCache(BLOCK, BLOCK);
    const a = memoryFile(sequence(32));
    const b = memoryFile(sequence(32, 100));
    const ca = cache.wrap(a.handle);
    const cb = cache.wrap(b.handle);
    readAll(ca, 0, 4);
    expect(readAll(cb, 0, 4)).toEqual(sequence(4, 100));
    a.reads = 0;
    expect(readAll(ca, 0, 4)).toEqual(sequence(4));
    // The budget holds one block, so reading the second file pushed out the first one's and it has
    // to be fetched again.
    expect(a.reads).toBe(1);
  });
});

describe('writes and truncation through the block cache', () => {
  it.each([
    ['inside a read block', 5, 4],
    ['across a block boundary', 14, 4],
    ['growing the short last block', 48, 6],
    ['past the end, leaving a gap', 60, 3],
  ])('are seen by later reads: %s', (_, at, length) => {
    const file = memoryFile(sequence(50));
    const cached = blockCache(1024, BLOCK).wrap(file.handle);
    // Fills the cache with every block, the short last one too; without this the later read would
    // fetch fresh bytes and could not show a stale block.
    readAll(cached, 0, 80);
    cached.write(Uint8Array.from(sequence(length, 200)), { at });
    expect(readAll(cached, 0, 80)).toEqual(readAll(file.handle, 0, 80));
  });

  it.each([
    ['shrinks', 20],
    ['grows', 70],
  ])('truncation that %s the file is seen by later reads', (_, size) => {
    const file = memoryFile(sequence(50));
    const cached = blockCache(1024, BLOCK).wrap(file.handle);
    readAll(cached, 0, 80);
    cached.truncate(size);
    // Neither size makes the cache drop the block at 0, so this write has to replace bytes that
    // are still cached.
    cached.write(Uint8Array.from([9]), { at: 10 });
    expect(readAll(cached, 0, 80)).toEqual(readAll(file.handle, 0, 80));
  });

  it('read what direct access reads, over a long mix of reads, writes and truncations', () => {
    const file = memoryFile(sequence(100));
    const direct = memoryFile(sequence(100));
    // Three blocks are far fewer than the file can fill (up to 239 bytes, or 15 blocks), so blocks
    // are also dropped for space along the way.
    const cached = blockCache(3 * BLOCK, BLOCK).wrap(file.handle);
    // A fixed pseudo-random walk, so that a failure can be replayed.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let step = 0; step < 2000; step++) {
      const at = next(200);
      const kind = next(10);
      if (kind < 6) {
        const length = 1 + next(40);
        expect(readAll(cached, at, length)).toEqual(readAll(direct.handle, at, length));
      } else if (kind < 9) {
        // Starting the values at the step number makes successive writes differ, so a stale block
        // is noticed.
        const bytes = Uint8Array.from(sequence(1 + next(40), step));
        cached.write(bytes, { at });
        direct.handle.write(bytes, { at });
      } else {
        cached.truncate(at);
        direct.handle.truncate(at);
      }
    }
    // Reaches past the largest possible size, so the whole content and the length are compared.
    expect(readAll(cached, 0, 300)).toEqual(readAll(direct.handle, 0, 300));
  });
});
