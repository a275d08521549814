/*
 * Runs start-up on a new platform for each test and checks both what boot waits for and what it
 * leaves running. Opening the store, recovering cut-off recordings and deciding about the welcome
 * are finished when boot completes, so their results are read at once. The housekeeping jobs are
 * started without waiting, so their effects are polled for with until.
 */
import { stopEngineTimers } from '../../test/support/prelude';
import { until } from '../../test/support/serverDouble';
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { boot } from './boot';
import { BACKGROUND_QUEUE_TASK, defineBackgroundQueue } from '../processing/offlineQueue';
import { db, initDb } from '../store/db';
import { createMeeting, getMeeting, listMeetings } from '../store/meetings';
import { setSetting } from '../store/settingRows';
import { loadSettings, saveSettings } from '../store/settings';

/**
 * Stores meetings with rising creation times: m0 gets 1000 and is the oldest. Time and status are
 * written by SQL after createMeeting, so a test controls both exactly.
 */
async function meetings(count: number, status: string) {
  await initDb();
  for (let i = 0; i < count; i++) {
    const id = `lq2x${String(i).padStart(4, '0')}-abcdef`;
    await createMeeting({ id, title: `m${i}`, type: 'general' });
    await db().run('UPDATE meetings SET created_at = ?, status = ? WHERE id = ?', [
      1000 + i,
      status,
      id,
    ]);
  }
}

beforeEach(() => {
  freshPlatform();
});
// Boot starts the offline queue's triggers, which last as long as the process.
afterEach(stopEngineTimers);

describe('boot', () => {
  test('a first start with an empty database shows the welcome', async () => {
    expect(await boot()).toBe(true);
    expect((await loadSettings()).onboarded).toBe(false);
  });

  // An existing meeting shows that the app was used before, so boot stores the missing flag
  // itself.
  test('meetings but no onboarded flag: the flag is stored and no welcome', async () => {
    await meetings(1, 'ready');
    expect(await boot()).toBe(false);
    expect((await loadSettings()).onboarded).toBe(true);
  });

  test('onboarded already: no welcome even without meetings', async () => {
    await initDb();
    await saveSettings({ onboarded: true });
    expect(await boot()).toBe(false);
  });

  // Of the 21 rows, m20 down to m1 are the 20 that openStore scans. m0, created at 1000, comes
  // last in the list at index 20 and keeps its status.
  test('recordings cut off by a killed process are recovered among the 20 newest only', async () => {
    await meetings(21, 'recording');
    await boot();
    const all = await listMeetings(100);
    expect(all.slice(0, 20).every((m) => m.status === 'processing')).toBe(true);
    expect(all[20]).toMatchObject({ id: 'lq2x0000-abcdef', status: 'recording' });
  });

  test('a failing retention pass is logged and does not stop boot', async () => {
    await meetings(1, 'ready');
    await db().run("UPDATE meetings SET audio_path = 'x', created_at = 0");
    await saveSettings({ audioRetention: '7' });
    // A row whose id is not of the app's form makes the pass fail.
    await db().run("UPDATE meetings SET id = '../escape'");
    expect(await boot()).toBe(false);
    // The pass may still be running when boot returns, so the log line is waited for before the
    // row is checked.
    await until(() => currentPlatform().log.lines.some((l) => l.startsWith('retention failed')));
    expect((await getMeeting('../escape'))?.audioPath).toBe('x');
  });

  test('registers the background task of the offline queue', async () => {
    defineBackgroundQueue();
    await boot();
    await until(() => currentPlatform().backgroundTasks.registered.length > 0);
    expect(currentPlatform().backgroundTasks.registered).toEqual([
      { name: BACKGROUND_QUEUE_TASK, minimumIntervalMinutes: 15 },
    ]);
  });

  // boot itself awaits loadSettings, outside the catch that guards each job, so the unreadable
  // settings row rejects boot instead of being logged.
  test('a failing waited-for step fails boot', async () => {
    await initDb();
    await setSetting('settings', 'not json');
    await expect(boot()).rejects.toThrow(SyntaxError);
  });
});
