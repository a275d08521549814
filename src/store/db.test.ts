import { db, hasFts, initDb } from './db';

test('opens', async () => {
  await initDb();
  expect(hasFts()).toBe(true);
  expect(await db().get('PRAGMA user_version')).toEqual({ user_version: 8 });
});
