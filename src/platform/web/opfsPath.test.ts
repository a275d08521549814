/*
 * Checks that absolute paths split into names, that malformed ones throw BadPath, and that
 * downloads keep their spaces.
 */
import { BadPath, baseName, pathParts } from './opfsPath';

describe('paths of the private file system', () => {
  // Empty pieces from doubled or trailing slashes are dropped.
  it.each([
    ['/documents/meetings/m1/chunk-1.wav', ['documents', 'meetings', 'm1', 'chunk-1.wav']],
    ['/cache//trimmed/', ['cache', 'trimmed']],
    ['/', []],
  ])('%s names %j', (path, parts) => {
    expect(pathParts(path)).toEqual(parts);
  });

  // Dot segments are refused, not resolved, even when the result would stay under the root.
  it.each(['documents/a', '/documents/../secret', '/a/./b', '/a\\b', '/a\0b', ''])(
    'refuses %j',
    (path) => {
      expect(() => pathParts(path)).toThrow(BadPath);
    },
  );

  it('gives the last name for a download', () => {
    expect(baseName('/cache/Weekly sync.txt')).toBe('Weekly sync.txt');
  });
});
