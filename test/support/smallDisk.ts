/**
 * The node platform's files on a small disk: the data folder's files may take `capacity`
 * bytes in all, and free space is what they leave of it. A write, whole-file write, text or copy
 * (whole or into another file) that doesn't fit writes what fits, then fails as node does on a full disk (ENOSPC), so a
 * copy or a chunk cut short stays behind as it would. The database's own writes are not
 * limited.
 *
 *   const disk = smallDisk(platform, 2 * MB);
 *   disk.reportedFree = Infinity;   // free space read as plenty: another app fills it later
 */
import type { NodePlatform } from '../../src/platform/node';

export interface SmallDisk {
  /** What `freeSpace()` answers instead of the truth, when set. */
  reportedFree: number | null;
  /** The disk is made this large from now on. */
  capacity: number;
}

function diskFull(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
  });
}

export function smallDisk(platform: NodePlatform, capacity: number): SmallDisk {
  const files = platform.files;
  const real = { ...files };
  const disk: SmallDisk = { reportedFree: null, capacity };
  const room = async () => disk.capacity - (await real.size(files.documentDir));

  /** Writes what fits of a file growing by `growth` bytes with `write(fit)`, then fails. */
  const limited = async (growth: number, length: number, write: (fit: number) => Promise<void>) => {
    const free = await room();
    if (growth <= free) return write(length);
    await write(Math.max(0, length - (growth - free)));
    throw diskFull();
  };

  files.freeSpace = async () => disk.reportedFree ?? Math.max(0, await room());
  files.write = async (path, bytes, offset) => {
    const growth = Math.max(0, offset + bytes.byteLength - (await real.size(path)));
    await limited(growth, bytes.byteLength, (fit) =>
      real.write(path, bytes.subarray(0, fit), offset),
    );
  };
  files.writeAll = async (path, bytes) => {
    const growth = bytes.byteLength - (await real.size(path));
    await limited(growth, bytes.byteLength, (fit) => real.writeAll(path, bytes.subarray(0, fit)));
  };
  files.writeText = async (path, text) => {
    const bytes = new TextEncoder().encode(text);
    const growth = bytes.byteLength - (await real.size(path));
    await limited(growth, bytes.byteLength, (fit) =>
      real.writeText(path, new TextDecoder().decode(bytes.subarray(0, fit))),
    );
  };
  files.copy = async (from, to) => {
    const bytes = await real.readAll(from);
    await files.writeAll(to, bytes);
  };
  files.copyInto = async (source, from, target, at) => {
    if (!(await real.exists(source))) return null;
    const bytes = (await real.readAll(source)).subarray(from);
    await files.write(target, bytes, at);
    return bytes.byteLength;
  };
  return disk;
}
