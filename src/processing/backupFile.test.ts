/*
 * Exercises the backup round trip: finished meetings go out through the share sheet, and a picked
 * file comes back into the store. Each test calls freshPlatform and then initDb before touching
 * meetings, so its assertions see only its own data. The restore tests set the picker's answer
 * with willPick before calling restoreBackup, which reads it during the call.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { files, joinPath } from '../platform';
import { backupFileName, exportAll, NotABackup } from '../store/backup';
import { initDb } from '../store/db';
import { createMeeting, listMeetings, updateMeeting } from '../store/meetings';
import { createBackup, restoreBackup } from './backupFile';

test('createBackup shares the finished meetings as a file under its UTC date', async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: 'lq2x3k0a-aaaaaa', title: 'Quarterly planning', type: 'general' });
  // Status 'ready' is what gets a meeting into the backup; the second meeting never receives it,
  // so two rows give a count of 1.
  await updateMeeting('lq2x3k0a-aaaaaa', { status: 'ready' });
  await createMeeting({ id: 'lq2x3k0b-bbbbbb', title: 'Still recording', type: 'general' });

  expect(await createBackup()).toBe(1);
  const [shared] = currentPlatform().share.shared;
  expect(shared).toMatchObject({ mimeType: 'application/json', title: 'Save your Tessary backup' });
  const backup = JSON.parse(await files().readText(shared.path));
  expect(backup.meetings.map((m: { title: string }) => m.title)).toEqual(['Quarterly planning']);
  // The expected name is rebuilt from the exportedAt inside the file, so the test doesn't depend
  // on the clock.
  expect(shared.path).toBe(joinPath(files().cacheDir, backupFileName(backup.exportedAt)));
});

test('with no finished meeting there is nothing to back up: no file is written or shared', async () => {
  freshPlatform();
  await initDb();
  await createMeeting({ id: 'lq2x3k0b-bbbbbb', title: 'Still recording', type: 'general' });
  // The zero count returns before shareTextFile runs, which is why the cache folder stays empty
  // too.
  expect(await createBackup()).toBe(0);
  expect(currentPlatform().share.shared).toEqual([]);
  expect(await files().list(files().cacheDir)).toEqual([]);
});

describe('restoreBackup', () => {
  test('restores the picked file, asking the picker for the backup types', async () => {
    freshPlatform();
    await initDb();
    await createMeeting({ id: 'lq2x3k0a-aaaaaa', title: 'Quarterly planning', type: 'general' });
    await updateMeeting('lq2x3k0a-aaaaaa', { status: 'ready' });
    // Kept as a string because the next freshPlatform replaces the store it came from.
    const text = JSON.stringify(await exportAll());
    // Another phone, with the file the user saved.
    freshPlatform();
    await initDb();
    const path = joinPath(files().cacheDir, 'picked.json');
    await files().writeText(path, text);
    currentPlatform().documentPicker.willPick({
      path,
      name: 'picked.json',
      size: null,
      mimeType: null,
    });

    // The new store has no meeting with this id, so the row counts as added, not skipped.
    expect(await restoreBackup()).toEqual({ added: 1, skipped: 0 });
    expect((await listMeetings()).map((m) => m.title)).toEqual(['Quarterly planning']);
    expect(currentPlatform().documentPicker.asked[0]).toEqual([
      'application/json',
      'application/octet-stream',
      'text/plain',
    ]);
  });

  test('a file that is not a backup is refused; a cancelled picker changes nothing', async () => {
    freshPlatform();
    await initDb();
    const path = joinPath(files().cacheDir, 'photo.jpg');
    // The byte 0xff never occurs in UTF-8, so this content can't be JSON text.
    await files().writeAll(path, new Uint8Array([0xff, 0xd8, 0xff]));
    currentPlatform().documentPicker.willPick({
      path,
      name: 'photo.jpg',
      size: 3,
      mimeType: 'image/jpeg',
    });
    await expect(restoreBackup()).rejects.toBeInstanceOf(NotABackup);
    currentPlatform().documentPicker.willPick(null);
    // This second call ends before restoreFile; the empty list below covers the refused file as
    // well.
    expect(await restoreBackup()).toBeNull();
    expect(await listMeetings()).toEqual([]);
  });
});
