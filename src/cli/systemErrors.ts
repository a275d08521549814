// The system's own failures (a missing file, a folder given for a file, no permission, a
// read-only database) as one sentence that names the path, instead of a raw code.
import { joinPath } from '../platform';
import { DB_FILE } from '../store';

interface SystemFailure {
  code?: unknown;
  path?: unknown;
}

const SENTENCES: Readonly<Record<string, (path: string) => string>> = {
  ENOENT: (p) => `There is no file or folder ${p}.`,
  ENOTDIR: (p) => `A part of ${p} is a file, not a folder.`,
  EISDIR: (p) => `${p} is a folder, not a file.`,
  EACCES: (p) => `Tessary isn't allowed to use ${p}.`,
  EPERM: (p) => `Tessary isn't allowed to use ${p}.`,
  EROFS: (p) => `${p} is on a disk that can't be written to.`,
  ENOSPC: (p) => `There is no free space left for ${p}.`,
  SQLITE_READONLY: (p) => `Tessary can't write to its database ${p}.`,
  SQLITE_CANTOPEN: (p) => `Tessary can't open its database ${p}.`,
};

/**
 * The sentence for a system failure, or null for any other error. A failure of the database
 * names its file in `dataDir`; a file failure names the path it carries.
 */
export function systemFailureSentence(e: unknown, dataDir: string | null): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const { code, path } = e as SystemFailure;
  if (typeof code !== 'string') return null;
  const sentence = SENTENCES[code.startsWith('SQLITE_READONLY') ? 'SQLITE_READONLY' : code];
  if (!sentence) return null;
  if (code.startsWith('SQLITE_')) {
    return dataDir === null ? null : sentence(joinPath(dataDir, DB_FILE));
  }
  return typeof path === 'string' ? sentence(path) : null;
}

const OUTPUT_REASONS: Readonly<Record<string, string>> = {
  ENOSPC: ': the disk is full',
  EDQUOT: ': the disk quota is used up',
  EBADF: ': standard output is closed',
};

/** The sentence for a result that could not be written to standard output. */
export function outputFailureSentence(e: { code?: string }): string {
  return `The output couldn't be written${OUTPUT_REASONS[e.code ?? ''] ?? ''}.`;
}
