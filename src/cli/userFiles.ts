// Files the user names on the command line.
import { files, joinPath } from '../platform';
import { CommandError } from './commandError';

/** An absolute path for a path the user typed, relative ones taken from `cwd`. */
export function resolvePath(path: string, cwd: string): string {
  return path.startsWith('/') ? path : joinPath(cwd, path);
}

/** The last part of a path: the file's own name. */
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

const notAFile = (path: string) =>
  new CommandError(`${path} isn't a file but a device, a pipe or a socket.`);

/**
 * Fails with a plain message unless the path holds a regular file: a folder, or a device such
 * as /dev/zero that would be read without end, is refused before anything is read.
 */
export async function existingFile(path: string): Promise<void> {
  const info = await files().info(path);
  if (!info.exists) throw new CommandError(`There is no file ${path}.`);
  if (info.isDirectory) throw new CommandError(`${path} is a folder, not a file.`);
  if (info.isSpecial) throw notAFile(path);
}

/**
 * Writes the text to `path` through a file beside it, so that the file appears whole or not
 * at all: a write cut short (a full disk) leaves neither a part nor an empty file behind.
 */
export async function writeWhole(path: string, text: string): Promise<void> {
  const target = await files().info(path);
  if (target.isDirectory) throw new CommandError(`${path} is a folder, not a file.`);
  // A device is never replaced by a file: `-o /dev/full` is refused, not renamed over.
  if (target.isSpecial) throw notAFile(path);
  const part = `${path}.part`;
  try {
    await files().writeText(part, text);
    await files().move(part, path);
  } catch (e) {
    await files().deleteFile(part);
    // The failure names the user's file, not the part beside it.
    throw e instanceof Error ? Object.assign(e, { path }) : e;
  }
}
