// File service paths ("/documents/meetings/m1/chunk-1.wav") as the names of the private file
// system's folders and file. A path that could step outside its folder is refused.

export class BadPath extends Error {
  constructor(path: string) {
    super(`Not a path of the app's files: ${JSON.stringify(path)}`);
    this.name = 'BadPath';
  }
}

/** The names along an absolute path; the root itself has none. */
export function pathParts(path: string): string[] {
  if (!path.startsWith('/')) throw new BadPath(path);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new BadPath(path);
  }
  return parts;
}

/** The last name of a path, for a file offered to the user. */
export function baseName(path: string): string {
  const parts = pathParts(path);
  return parts[parts.length - 1] ?? '';
}
