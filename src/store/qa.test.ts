/*
 * Checks that questions are stored and listed back per meeting in the order they were added, and
 * that a row with unreadable sources makes the whole listing fail. A fresh platform and database
 * come before each test, so no rows carry over.
 */
import { announcementsDuring } from '../../test/support/changeFeed';
import { freshPlatform } from '../../test/support/tempPlatform';
import { db, initDb } from './db';
import { addQa, listQa, UnreadableQuestion } from './qa';

const M = 'lq2x3k0a-abc123';

beforeEach(async () => {
  freshPlatform();
  await initDb();
});

test('questions come back in the order asked, with their moments', async () => {
  // Pins Date.now() so that created_at can be compared exactly below.
  jest.useFakeTimers({ now: 1735000000000, doNotFake: ['setImmediate'] });
  try {
    expect(await announcementsDuring(() => addQa(M, 'Who owns it?', 'Ann does.', [65000, 0]))).toBe(
      1,
    );
  } finally {
    jest.useRealTimers();
  }
  await addQa(M, 'When?', 'Not said.', []);
  await addQa('lq2x3k0b-def456', 'Elsewhere?', 'Yes.', [1]);
  expect(await listQa(M)).toEqual([
    {
      id: expect.any(Number),
      question: 'Who owns it?',
      answer: 'Ann does.',
      sourcesMs: [65000, 0],
    },
    { id: expect.any(Number), question: 'When?', answer: 'Not said.', sourcesMs: [] },
  ]);
  expect(await db().get('SELECT sources, created_at FROM qa ORDER BY id LIMIT 1')).toEqual({
    sources: '[65000,0]',
    created_at: 1735000000000,
  });
});

// In turn: JSON that is no array, text that is no JSON, and an array with a non-number.
test.each(['{"at": 1}', 'not json', '[1, "two"]'])(
  'a row whose sources read %j fails the listing',
  async (sources) => {
    // Written straight to the table, since addQa stringifies a number array and wouldn't produce
    // these texts.
    await db().run(
      "INSERT INTO qa (meeting_id, question, answer, sources, created_at) VALUES (?, 'q', 'a', ?, 0)",
      [M, sources],
    );
    await expect(listQa(M)).rejects.toThrow(UnreadableQuestion);
  },
);
