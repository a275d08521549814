/*
 * Tests where a meeting's files live on disk and which recordings the retention pass removes.
 * Every test starts on a fresh platform with a newly opened database. The folder tests go from id
 * to path to file and show that a malformed id is refused before any path exists. The retention
 * tests store a real file beside a meeting row, backdate the row, run the pass, then compare the
 * disk with the stored audio path.
 */
import { currentPlatform, freshPlatform } from '../../test/support/tempPlatform';
import { files, joinPath } from '../platform';
import { db, initDb } from './db';
import {
  audioBytesUsed,
  chunkFile,
  deleteAllMeetingFiles,
  deleteMeetingFiles,
  InvalidMeetingId,
  meetingAudioFile,
  meetingDir,
  meetingsRoot,
  recordingHoursLeft,
} from './meetingFiles';
import { newMeetingId } from './ids';
import { createMeeting, getMeeting, updateMeeting } from './meetings';
import { applyAudioRetention } from './retention';
import { saveSettings } from './settings';

const ID = 'lq2x3k0a-abc123';

// The platform goes first, because initDb opens the database through whichever platform is
// current.
beforeEach(async () => {
  freshPlatform();
  await initDb();
});

describe('meeting folders', () => {
  // Padding fills up to four digits and never cuts, so 7 becomes 0007 while 12345 keeps all five.
  test.each([
    [7, 'chunk-0007.wav'],
    [42, 'chunk-0042.wav'],
    [9999, 'chunk-9999.wav'],
    [12345, 'chunk-12345.wav'],
  ])('chunk %i is %s inside the meeting folder', async (n, name) => {
    expect(await chunkFile(ID, n)).toBe(joinPath(meetingsRoot(), ID, name));
    // Asking for a chunk's path also creates the meeting folder, though no chunk has been written
    // yet.
    expect(await files().info(joinPath(meetingsRoot(), ID))).toMatchObject({ isDirectory: true });
  });

  test('new ids have the app form and are accepted as folder names', async () => {
    const id = newMeetingId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{6}$/);
    expect(parseInt(id.split('-')[0], 36)).toBeGreaterThan(Date.now() - 60000);
    expect(await meetingDir(id)).toBe(joinPath(meetingsRoot(), id));
  });

  test.each([
    '..',
    '../..',
    'abc-12345/',
    'a/b-123456',
    'abc-123456/..',
    'ABC-123456',
    '',
    'abc-1234567',
    '.hidden',
  ])('the id %p never becomes a path', async (bad) => {
    await expect(meetingDir(bad)).rejects.toThrow(InvalidMeetingId);
    // Chunk number 0 is valid, so the refusal can only come from the id.
    await expect(chunkFile(bad, 0)).rejects.toThrow(InvalidMeetingId);
    await expect(meetingAudioFile(bad)).rejects.toThrow(InvalidMeetingId);
    await expect(deleteMeetingFiles(bad)).rejects.toThrow(InvalidMeetingId);
  });

  test('a crafted id cannot delete files outside the meetings folder', async () => {
    // Joined to the meetings folder, ".." would name the document folder, which is where this file
    // sits.
    const outside = joinPath(files().documentDir, 'tessary.keep');
    await files().writeText(outside, 'precious');
    await expect(deleteMeetingFiles('..')).rejects.toThrow();
    expect(await files().readText(outside)).toBe('precious');
  });

  test('deleting folders and counting their bytes', async () => {
    await files().writeAll(await chunkFile(ID, 0), new Uint8Array(1000));
    await files().writeAll(await meetingAudioFile('lq2x3k0b-def456'), new Uint8Array(500));
    expect(await audioBytesUsed()).toBe(1500);
    await deleteMeetingFiles(ID);
    // The second call finds no folder and must still resolve.
    await deleteMeetingFiles(ID);
    expect(await audioBytesUsed()).toBe(500);
    await deleteAllMeetingFiles();
    expect(await audioBytesUsed()).toBe(0);
  });

  test('recordingHoursLeft with 1 GiB free is about 8.9 hours', async () => {
    currentPlatform().files.freeSpace = async () => 1024 ** 3;
    // 1073741824 / 120586240 is about 8.904, within the 0.05 that one decimal of precision allows.
    expect(await recordingHoursLeft()).toBeCloseTo(8.9, 1);
  });
});

describe('audio retention', () => {
  const DAY = 86400000;

  async function meeting(id: string, ageDays: number, status: 'ready' | 'processing') {
    await createMeeting({ id, title: id, type: 'general' });
    const wav = await meetingAudioFile(id);
    await files().writeAll(wav, new Uint8Array(44));
    await updateMeeting(id, { status, audioPath: wav });
    // The age is set by direct SQL because updateMeeting refuses createdAt.
    await db().run('UPDATE meetings SET created_at = ? WHERE id = ?', [
      Date.now() - ageDays * DAY,
      id,
    ]);
    return wav;
  }

  test('with "7", a ready meeting eight days old loses its audio; the others keep it', async () => {
    await saveSettings({ audioRetention: '7' });
    const old = await meeting('lq2x3k0a-aaaaaa', 8, 'ready');
    // Old enough to go at eight days, but kept because it is still processing.
    const busy = await meeting('lq2x3k0b-bbbbbb', 8, 'processing');
    const recent = await meeting('lq2x3k0c-cccccc', 6, 'ready');
    await applyAudioRetention();
    expect(await files().exists(old)).toBe(false);
    expect((await getMeeting('lq2x3k0a-aaaaaa'))?.audioPath).toBeNull();
    for (const [id, wav] of [
      ['lq2x3k0b-bbbbbb', busy],
      ['lq2x3k0c-cccccc', recent],
    ]) {
      expect(await files().exists(wav)).toBe(true);
      expect((await getMeeting(id))?.audioPath).toBe(wav);
    }
  });

  test.each(['forever', 'after_brief'] as const)(
    'with "%s" nothing is deleted at start',
    async (audioRetention) => {
      await saveSettings({ audioRetention });
      // At 400 days old, only the setting can be what keeps this file.
      const wav = await meeting('lq2x3k0a-aaaaaa', 400, 'ready');
      await applyAudioRetention();
      expect(await files().exists(wav)).toBe(true);
    },
  );
});
