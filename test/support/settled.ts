// Waiting until the store and its change feed are quiet, so that a test can show that a
// change did NOT come: every store operation queued so far has run, the feed has no pass
// pending, and the live reads those passes started have read and drawn their answers.
// Work that waits on something else (a timer, the server) is not covered: wait for that.
import { act } from '@testing-library/react-native';

import { onChange } from '../../src/store/changes';
import { db } from '../../src/store/db';

const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Rounds until one that neither the feed nor the store's queue moved in; at least two. */
export async function settled(): Promise<void> {
  let passes = 0;
  const off = onChange(() => passes++);
  try {
    for (let round = 0, seen = -1; round < 2 || seen !== passes; round++) {
      seen = passes;
      await act(async () => {
        // Runs after every operation queued before it.
        await db().get('SELECT 1');
        // The feed delivers what those announced; the reads it starts queue behind.
        await turn();
      });
    }
  } finally {
    off();
  }
}
