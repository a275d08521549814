/*
 * Checks which errors systemFailureSentence turns into a sentence and which it answers with null.
 * The first test takes its errors from real file calls in a temporary folder, so codes and paths
 * are the platform's own; the tables build theirs by hand.
 */
import * as fs from 'node:fs';

import { tempDir } from '../../test/support/tempPlatform';
import { systemFailureSentence } from './systemErrors';

const failureOf = (work: () => unknown): unknown => {
  try {
    work();
  } catch (e) {
    return e;
  }
  // Outside the try, so that this error reaches the test instead of being returned as the failure.
  throw new Error('it did not fail');
};

describe('system failures as sentences', () => {
  it('name the path of a real file failure', () => {
    const dir = tempDir();
    expect(
      systemFailureSentence(
        failureOf(() => fs.readFileSync(`${dir}/gone`)),
        null,
      ),
    ).toBe(`There is no file or folder ${dir}/gone.`);
    expect(
      systemFailureSentence(
        failureOf(() => fs.writeFileSync(dir, 'x')),
        null,
      ),
    ).toBe(`${dir} is a folder, not a file.`);
  });

  it.each([
    [{ code: 'EACCES', path: '/srv/x' }, "Tessary isn't allowed to use /srv/x."],
    [
      { code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' },
      "Tessary can't write to its database /data/tessary.db.",
    ],
    [{ code: 'SQLITE_READONLY_DBMOVED' }, "Tessary can't write to its database /data/tessary.db."],
  ])('%j', (failure, sentence) => {
    expect(systemFailureSentence(Object.assign(new Error('raw'), failure), '/data')).toBe(sentence);
  });

  // EACCES has a sentence but no path to put in it here; ECONNRESET has a path but no sentence.
  it.each([
    [new Error('no code')],
    [Object.assign(new Error('x'), { code: 'EACCES' })],
    [Object.assign(new Error('x'), { code: 'ECONNRESET', path: '/x' })],
    ['text'],
  ])('leave other errors to their own message: %p', (e) => {
    expect(systemFailureSentence(e, '/data')).toBeNull();
  });
});
