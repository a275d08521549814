// Files the user names on the command line.
import { files, joinPath } from '../platform';
import { CommandError } from './commandError';

/** An absolute path for a path the user typed, relative ones taken from `cwd`. */
export function resolvePath(path: string, cwd: string): string {
  return path.startsWith('/') ? path : joinPath(cwd, path);
}

/** The last part of a path: the file's own name. */
export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Fails with a plain message when the path holds no file. */
export async function existingFile(path: string): Promise<void> {
  const info = await files().info(path);
  if (!info.exists || info.isDirectory) throw new CommandError(`There is no file ${path}.`);
}
