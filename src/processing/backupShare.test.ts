/*
 * Exercises createBackup from backupShare against a temporary platform, following a backup from
 * stored meetings to the file handed to the share sheet. Each test needs freshPlatform, then
 * initDb, before it creates meetings.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { files, joinPath } from '../platform';
import { backupFileName } from '../store/backup';
import { initDb } from '../store/db';
import { createMeeting, updateMeeting } from '../store/meetings';
import { createBackup } from './backupShare';

test('createBackup shares the finished meetings as a file under its UTC date', async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: 'lq2x3k0a-aaaaaa', title: 'Quarterly planning', type: 'general' });
  await updateMeeting('lq2x3k0a-aaaaaa', { status: 'ready' });
  // Left without the 'ready' status, so it must be missing from both the count and the file.
  await createMeeting({ id: 'lq2x3k0b-bbbbbb', title: 'Still recording', type: 'general' });

  expect(await createBackup()).toBe(1);
  const [shared] = currentPlatform().share.shared;
  expect(shared).toMatchObject({ mimeType: 'application/json', title: 'Save your Tessary backup' });
  // Reading the shared path back checks what was really written, and supplies the exportedAt from
  // which the expected file name is derived below.
  const backup = JSON.parse(await files().readText(shared.path));
  expect(backup.meetings.map((m: { title: string }) => m.title)).toEqual(['Quarterly planning']);
  expect(shared.path).toBe(joinPath(files().cacheDir, backupFileName(backup.exportedAt)));
});

test('with no finished meeting there is nothing to back up: no file is written or shared', async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: 'lq2x3k0b-bbbbbb', title: 'Still recording', type: 'general' });
  expect(await createBackup()).toBe(0);
  expect(currentPlatform().share.shared).toEqual([]);
  expect(await files().list(files().cacheDir)).toEqual([]);
});
