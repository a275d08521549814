/*
 * Feeds errors shaped like those of several layers through isStorageFull and inWords, and checks
 * that other failures come back untouched.
 */
import { inWords, isStorageFull, notEnoughSpace, StorageFull } from './storageFull';

/**
 * Without a `code` argument the error's code is undefined, so those cases can be recognised by
 * their message alone.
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

  test.each([
    ['a missing file', failure('ENOENT: no such file or directory', 'ENOENT')],
    ['another database failure', failure('disk I/O error', 'SQLITE_IOERR')],
    ['a thrown text', 'ENOSPC'],
    ['nothing', undefined],
  ])('%s is passed on as it is', (_what, e) => {
    // The thrown text 'ENOSPC' would match the message pattern, but a value that is not an object
    // is turned down before that.
    expect(isStorageFull(e)).toBe(false);
    expect(inWords(e)).toBe(e);
  });

  test('a refusal before writing names what is needed and what is free, to a tenth of a MB', () => {
    // 1.94 MB is rounded to one decimal and reads 1.9.
    const refusal = notEnoughSpace(2.4 * 1048576, 1.94 * 1048576);
    expect(refusal).toBeInstanceOf(StorageFull);
    expect(refusal.message).toBe('Not enough free space: needs 2.4 MB, 1.9 MB free.');
    // A StorageFull keeps its identity, so its figures are not replaced by the general message.
    expect(inWords(refusal)).toBe(refusal);
  });
});
