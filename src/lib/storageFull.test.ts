/*
 * Feeds raw errors to isStorageFull and inWords, which must agree: a full storage becomes a
 * StorageFull, anything else comes back untouched. Refusals from notEnoughSpace are checked for
 * their wording.
 */
import { inWords, isStorageFull, notEnoughSpace, StorageFull } from './storageFull';

/**
 * Without a code the property is undefined, so the message alone has to identify the failure.
 */
const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });

describe('a full storage', () => {
  test.each([
    ['node', failure('ENOSPC: no space left on device, write', 'ENOSPC')],
    ['a quota', failure('EDQUOT: disk quota exceeded, write', 'EDQUOT')],
    ['SQLite', failure('database or disk is full', 'SQLITE_FULL')],
    ['the phone’s file module', failure('Unable to write file: No space left on device')],
    ['the phone’s database module', failure('Error code 13: database or disk is full')],
  ])('is recognised as %s raises it, and told in words', (_who, e) => {
    expect(isStorageFull(e)).toBe(true);
    const told = inWords(e);
    expect(told).toBeInstanceOf(StorageFull);
    expect((told as Error).message).toBe('Not enough free space: the storage is full.');
  });

  // The thrown text spells a known code, yet is no object and so isn't recognised.
  test.each([
    ['a missing file', failure('ENOENT: no such file or directory', 'ENOENT')],
    ['another database failure', failure('disk I/O error', 'SQLITE_IOERR')],
    ['a thrown text', 'ENOSPC'],
    ['nothing', undefined],
  ])('%s is passed on as it is', (_what, e) => {
    expect(isStorageFull(e)).toBe(false);
    expect(inWords(e)).toBe(e);
  });

  // 1.8021 and 1.8 both read 1.8, then 1.80, and part only at three decimals; 1.8004 still reads
  // 1.800 there, so the words replace the figure.
  test.each([
    [2.4, 1.94, 'needs 2.4 MB, 1.9 MB free'],
    [1.84, 1.83, 'needs 1.84 MB, 1.83 MB free'],
    [1.8021, 1.8, 'needs 1.802 MB, 1.800 MB free'],
    [1.8004, 1.8, 'needs a little more than the 1.800 MB free'],
  ])('a refusal of %s MB with %s MB free names both so that they differ', (needed, free, words) => {
    const refusal = notEnoughSpace(needed * 1048576, free * 1048576);
    expect(refusal).toBeInstanceOf(StorageFull);
    expect(refusal.message).toBe(`Not enough free space: ${words}.`);
    expect(inWords(refusal)).toBe(refusal);
  });
});
