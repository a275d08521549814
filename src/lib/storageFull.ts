// A full storage, told in words: the error kind every layer raises when a file or the database
// can't be written for lack of room, and the test for the raw errors the platforms give then.

const MIB = 1048576;

/** The storage has no room for what was being written; the message is for the user. */
export class StorageFull extends Error {
  constructor(message = 'Not enough free space: the storage is full.') {
    super(message);
    this.name = 'StorageFull';
  }
}

const mb = (bytes: number, digits: number) => `${(Math.max(0, bytes) / MIB).toFixed(digits)} MB`;

/** The most decimals shown to tell the room needed from the room free. */
const MOST_DIGITS = 3;

/**
 * Refusal before anything is written, when the room a task needs is known. The figures get
 * as many decimals as it takes to tell them apart ("needs 1.84 MB, 1.83 MB free").
 */
export function notEnoughSpace(neededBytes: number, freeBytes: number): StorageFull {
  for (let digits = 1; digits <= MOST_DIGITS; digits++) {
    const [needed, free] = [mb(neededBytes, digits), mb(freeBytes, digits)];
    if (needed !== free) {
      return new StorageFull(`Not enough free space: needs ${needed}, ${free} free.`);
    }
  }
  return new StorageFull(
    `Not enough free space: needs a little more than the ${mb(freeBytes, MOST_DIGITS)} free.`,
  );
}

/** Codes of a full file system (ENOSPC, or a quota: EDQUOT) and of SQLite's full database. */
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
/** The same, as the phone's file and database modules word it in their messages. */
const FULL_WORDS = /\bENOSPC\b|\bEDQUOT\b|no space left|disk is full|SQLITE_FULL/i;

/** True for an error that a full storage caused, whichever layer raised it. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof StorageFull) return true;
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && FULL_CODES.has(code)) return true;
  return typeof message === 'string' && FULL_WORDS.test(message);
}

/** The error itself, or, for a raw error of a full storage, the same failure told in words. */
export function inWords(e: unknown): unknown {
  return isStorageFull(e) && !(e instanceof StorageFull) ? new StorageFull() : e;
}
